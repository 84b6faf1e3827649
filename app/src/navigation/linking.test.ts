import { getStateFromPath, type NavigationState } from '@react-navigation/native';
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
    ['/bikes/b-1/share', ['DashboardTab', 'ShareBook'], { userBikeId: 'b-1' }],
    ['/mechanics', ['MechanicsTab', 'MechanicsList'], undefined],
    ['/mechanics/new', ['MechanicsTab', 'AddMechanic'], undefined],
    ['/mechanics/m-1', ['MechanicsTab', 'MechanicDetail'], { mechanicId: 'm-1' }],
    ['/admin', ['AdminTab', 'AdminDashboard'], undefined],
    ['/admin/users', ['AdminTab', 'AdminUsers'], undefined],
    ['/profile', ['ProfileTab'], undefined],
    // An address that names no screen says so, keeping the address.
    ['/mechanics/m-1/nothing', ['DashboardTab', 'NotFound'], { path: '/mechanics/m-1/nothing' }],
    ['/nowhere', ['DashboardTab', 'NotFound'], { path: '/nowhere' }],
  ])('%s opens %j', (path, names, params) => {
    const focused = focusedRoute(readSignedIn(path));
    expect(focused.names).toEqual(names);
    expect(focused.params).toEqual(params);
  });

  const writeSignedIn = (state: ReturnType<typeof readSignedIn>) =>
    signedInLinking.getPathFromState!(state as never, signedInLinking.config as Options);

  // What lies beneath is where the header's back arrow and a saved form lead.
  it.each([
    ['/bikes/b-1', ['Dashboard', 'BikeDetail']],
    ['/bikes/b-1/history', ['Dashboard', 'BikeDetail', 'ServiceHistory']],
    ['/bikes/b-1/log', ['Dashboard', 'BikeDetail', 'LogService']],
  ])('opens %s over %j and writes its address back as it was read', (path, stackNames) => {
    const state = readSignedIn(path);
    const stack = state?.routes[0]?.state as { routes: { name: string; params?: object }[] };
    expect(stack.routes.map((route) => route.name)).toEqual(stackNames);
    expect(stack.routes.slice(1).map((route) => route.params)).toEqual(
      stackNames.slice(1).map(() => ({ userBikeId: 'b-1' })),
    );
    expect(writeSignedIn(state)).toBe(path);
  });

  // The address bar still shows the sign-in screen's address just after signing in.
  it.each(['/login', '/register', '/forgot-password'])('%s opens the first screen', (path) => {
    expect(readSignedIn(path)).toBeUndefined();
  });

  it('keeps an unknown address in the address bar as it was typed', () => {
    expect(writeSignedIn(readSignedIn('/mechanics/m-1/nothing'))).toBe('/mechanics/m-1/nothing');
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

  // A signed-in screen's address opens the login screen (the app goes there once signed in);
  // an address of neither is not found.
  it.each([
    ['/bikes/b-1/log', undefined],
    ['/', undefined],
    ['/nowhere', ['NotFound']],
  ])('%s signed out opens %j', (path, names) => {
    const state = signedOutLinking.getStateFromPath!(path, signedOutLinking.config as Options);
    expect(state === undefined ? undefined : focusedRoute(state).names).toEqual(names);
  });
});
