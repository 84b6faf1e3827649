// Native modules that cannot run under jest are replaced at their boundary here.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const MapView = (props: object) => require('react').createElement(View, props);
  const Marker = (props: object) => require('react').createElement(View, props);
  const Callout = (props: object) => require('react').createElement(View, props);
  return { __esModule: true, default: MapView, Marker, Callout, PROVIDER_GOOGLE: 'google' };
});
jest.mock('expo-secure-store', () => require('./mocks/secureStore'));
jest.mock('expo-local-authentication', () => require('./mocks/localAuthentication'));
jest.mock('expo-file-system', () => require('./mocks/files').fileSystem);
jest.mock('expo-print', () => require('./mocks/files').print);
jest.mock('expo-sharing', () => require('./mocks/files').sharing);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The phone's random source is native; node's gives the same kind of identifier.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
