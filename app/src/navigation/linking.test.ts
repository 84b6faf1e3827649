import { getPathFromState, getStateFromPath, type NavigationState } from '@react-navigation/native';
import { signedInLinking, signedOutLinking } from './linking';

type Options = Parameters<typeof getStateFromPath>[1];

// The innermost focused route of a state read from an address, with its parameters.
function focusedRoute(state: ReturnType<typeof getStateFromPath>) {
  let route = state?.routes[state.index ?? state.routes.length - 1];
  const names: string[] = [];
  while (route) {
    names.push(route.name);
    const inner = route.state as Partial<NavigationState> | undefined;
    if (!inner?.routes) break;
    route = inner.routes[inner.index ?? inner.routes.length - 1] as typeof route;
  }
  return { names, params: route?.params };
}

const readSignedIn = (path: string) =>
  signedInLinking.getStateFromPath!(path, signedInLinking.config as Options);

describe('the addresses of the signed-in screens', () => {
  it.each([
    ['/', ['DashboardTab', 'Dashboard'], undefined],
    ['/bikes/new', ['DashboardTab', 'AddBike'], undefined],
    ['/bikes/b-1', ['DashboardTab', 'BikeDetail'], { userBikeId: 'b-1' }],
    ['/bikes/b-1/log', ['DashboardTab', 'LogService'], { userBikeId: 'b-1' }],
    ['/bikes/b-1/history', ['DashboardTab', 'ServiceHistory'], { userBikeId: 'b-1' }],
    ['/mechanics', ['MechanicsTab', 'MechanicsList'], undefined],
    ['/mechanics/new', ['MechanicsTab', 'AddMechanic'], undefined],
    ['/mechanics/m-1', ['MechanicsTab', 'MechanicDetail'], { mechanicId: 'm-1' }],
    ['/admin', ['AdminTab', 'AdminDashboard'], undefined],
    ['/admin/users', ['AdminTab', 'AdminUsers'], undefined],
    ['/profile', ['ProfileTab'], undefined],
    // An address that names no screen: its tab's first screen, or the first tab.
    ['/mechanics/m-1/nothing', ['MechanicsTab', 'MechanicsList'], undefined],
  ])('%s opens %j', (path, names, params) => {
    const focused = focusedRoute(readSignedIn(path));
    expect(focused.names).toEqual(names);
    expect(focused.params).toEqual(params);
  });

  it('gives an address that names no tab no state, so the tabs open on the first', () => {
    expect(readSignedIn('/nowhere')).toBeUndefined();
  });

  it('writes a detail address back as it was read, with the stack beneath it', () => {
    const state = readSignedIn('/bikes/b-1/history');
    const stack = state?.routes[0]?.state as { routes: { name: string }[] } | undefined;
    // The first screen of the stack lies beneath, so the header's back arrow leads to it.
    expect(stack?.routes.map((route) => route.name)).toEqual(['Dashboard', 'ServiceHistory']);
    expect(getPathFromState(state as never, signedInLinking.config as Options)).toBe(
      '/bikes/b-1/history',
    );
  });
});

describe('the addresses of the sign-in screens', () => {
  it.each([
    ['/login', 'Login'],
    ['/register', 'Register'],
  ])('%s opens %s', (path, name) => {
    const state = signedOutLinking.getStateFromPath!(path, signedOutLinking.config as Options);
    expect(focusedRoute(state).names).toEqual([name]);
  });
});
