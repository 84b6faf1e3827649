/**
 * Every route under /api with a request that should succeed, for the access and bad-input runs.
 * Those runs walk the routes the service actually registers and fail for a route missing here:
 * a new route gets an entry in ROUTES saying who may call it and a request it accepts. Paths and
 * bodies are built from records made beforehand (`Fixtures`).
 */
export interface Fixtures {
  brand: string;
  catalogueBikeId: string;
  /** A bike of rider A. */
  bikeId: string;
  /** Rider A's account. */
  userId: string;
  /** The service logged on rider A's bike. */
  logId: string;
  /** Mechanics submitted by rider A: one to read, rate and verify, one to delete. */
  mechanicId: string;
  doomedMechanicId: string;
  /** The token of a share link of another bike of rider A's, one without private marks. */
  shareToken: string;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * Who may use the route: anyone, token or not ('public'), any signed-in rider, only the bike's
 * owner, or administrators.
 */
export type Access = 'public' | 'signedIn' | 'owner' | 'admin';

export interface RouteCase {
  method: Method;
  /** The route as registered, e.g. /userbikes/:id/odometer. */
  route: string;
  path(fx: Fixtures): string;
  /**
   * A body the route accepts; `caller` keeps bodies that must be unique apart, and `account` is
   * the calling account of an `ownAccount` route (for its password).
   */
  body?(fx: Fixtures, caller: string, account?: { password: string }): unknown;
  access: Access;
  /** Removes what it names: runs after the others, in this table's order. */
  destructive?: boolean;
  /**
   * Acts on the caller's own session or account (signing out, a new password, deleting the
   * account): each signed-in call is made by a fresh account, so the shared sessions survive.
   */
  ownAccount?: boolean;
}

export const SERVICE_LOG_BODY = {
  itemType: 'OilChange',
  odometerAtService: 1200,
  serviceDate: '2025-06-01',
  cost: 1500,
  notes: 'Changed at the corner shop',
  oilType: 'Mineral',
};

export const MECHANIC_BODY = {
  name: 'Ustad Bashir Autos',
  city: 'Lahore',
  address: 'Shop 4, McLeod Road',
  lat: 31.5656,
  lng: 74.3242,
  phone: '0300-1234567',
  specializationTags: ['engine', 'electrical'],
};

export const ROUTES: RouteCase[] = [
  { method: 'GET', route: '/health', path: () => '/health', access: 'public' },
  { method: 'GET', route: '/ready', path: () => '/ready', access: 'public' },
  {
    method: 'POST',
    route: '/auth/register',
    path: () => '/auth/register',
    body: (_fx, caller) => ({
      name: 'Newcomer',
      email: `${caller}.${Date.now()}.${Math.random()}@example.com`,
      password: 'long enough',
    }),
    access: 'public',
  },
  {
    method: 'POST',
    route: '/auth/login',
    path: () => '/auth/login',
    body: () => ({ email: 'nobody@example.com', password: 'long enough' }),
    access: 'public',
  },
  {
    method: 'POST',
    route: '/auth/password/forgot',
    path: () => '/auth/password/forgot',
    body: () => ({ email: 'nobody@example.com' }),
    access: 'public',
  },
  {
    method: 'POST',
    route: '/auth/password/reset',
    path: () => '/auth/password/reset',
    body: () => ({ email: 'nobody@example.com', code: '123456', newPassword: 'long enough' }),
    access: 'public',
  },
  {
    method: 'POST',
    route: '/auth/logout',
    path: () => '/auth/logout',
    access: 'signedIn',
    ownAccount: true,
  },
  {
    method: 'POST',
    route: '/auth/password',
    path: () => '/auth/password',
    body: (_fx, _caller, account) => ({
      currentPassword: account?.password ?? '',
      newPassword: 'another long passphrase',
    }),
    access: 'signedIn',
    ownAccount: true,
  },
  {
    method: 'DELETE',
    route: '/auth/account',
    path: () => '/auth/account',
    body: (_fx, _caller, account) => ({ password: account?.password ?? '' }),
    access: 'signedIn',
    ownAccount: true,
  },
  { method: 'GET', route: '/auth/me', path: () => '/auth/me', access: 'signedIn' },
  {
    method: 'PUT',
    route: '/auth/language',
    path: () => '/auth/language',
    body: () => ({ language: 'ur' }),
    access: 'signedIn',
  },
  { method: 'GET', route: '/bikes/brands', path: () => '/bikes/brands', access: 'signedIn' },
  {
    method: 'GET',
    route: '/bikes',
    path: (fx) => `/bikes?brand=${encodeURIComponent(fx.brand)}`,
    access: 'signedIn',
  },
  { method: 'GET', route: '/userbikes', path: () => '/userbikes', access: 'signedIn' },
  {
    method: 'POST',
    route: '/userbikes',
    path: () => '/userbikes',
    body: (fx, caller) => ({
      bikeId: fx.catalogueBikeId,
      nickname: `${caller}'s second`,
      currentOdometer: 500,
    }),
    access: 'signedIn',
  },
  {
    method: 'GET',
    route: '/userbikes/:id',
    path: (fx) => `/userbikes/${fx.bikeId}`,
    access: 'owner',
  },
  {
    method: 'PUT',
    route: '/userbikes/:id/odometer',
    path: (fx) => `/userbikes/${fx.bikeId}/odometer`,
    body: () => ({ currentOdometer: 2500 }),
    access: 'owner',
  },
  {
    method: 'PUT',
    route: '/userbikes/:id/intervals/:itemType',
    path: (fx) => `/userbikes/${fx.bikeId}/intervals/OilChange`,
    body: () => ({ intervalKm: 1500, intervalDays: 45 }),
    access: 'owner',
  },
  {
    method: 'DELETE',
    route: '/userbikes/:id/intervals/:itemType',
    path: (fx) => `/userbikes/${fx.bikeId}/intervals/OilChange`,
    access: 'owner',
  },
  {
    method: 'GET',
    route: '/userbikes/:id/servicelogs',
    path: (fx) => `/userbikes/${fx.bikeId}/servicelogs`,
    access: 'owner',
  },
  {
    method: 'POST',
    route: '/userbikes/:id/servicelogs',
    path: (fx) => `/userbikes/${fx.bikeId}/servicelogs`,
    body: () => SERVICE_LOG_BODY,
    access: 'owner',
  },
  {
    method: 'PATCH',
    route: '/userbikes/:id/servicelogs/:logId',
    path: (fx) => `/userbikes/${fx.bikeId}/servicelogs/${fx.logId}`,
    body: () => ({ cost: 1800, notes: 'Corrected the bill' }),
    access: 'owner',
  },
  {
    method: 'GET',
    route: '/userbikes/:id/servicelogs.csv',
    path: (fx) => `/userbikes/${fx.bikeId}/servicelogs.csv`,
    access: 'owner',
  },
  {
    method: 'POST',
    route: '/userbikes/:id/share',
    path: (fx) => `/userbikes/${fx.bikeId}/share`,
    body: () => ({ showCosts: true, showName: false }),
    access: 'owner',
  },
  {
    method: 'DELETE',
    route: '/userbikes/:id/share',
    path: (fx) => `/userbikes/${fx.bikeId}/share`,
    access: 'owner',
  },
  {
    method: 'GET',
    route: '/userbikes/:id/book',
    path: (fx) => `/userbikes/${fx.bikeId}/book?showCosts=false&showName=true`,
    access: 'owner',
  },
  {
    method: 'GET',
    route: '/shared/:token',
    path: (fx) => `/shared/${fx.shareToken}`,
    access: 'public',
  },
  { method: 'GET', route: '/account/export', path: () => '/account/export', access: 'signedIn' },
  {
    method: 'GET',
    route: '/mechanics',
    path: () => '/mechanics?city=lahore&tag=engine',
    access: 'signedIn',
  },
  {
    method: 'GET',
    route: '/mechanics',
    path: () => '/mechanics?near=31.5497,74.3436&radiusKm=15&tag=engine',
    access: 'signedIn',
  },
  {
    method: 'POST',
    route: '/mechanics',
    path: () => '/mechanics',
    body: (_fx, caller) => ({ ...MECHANIC_BODY, name: `${caller}'s mechanic` }),
    access: 'signedIn',
  },
  {
    method: 'GET',
    route: '/mechanics/:id',
    path: (fx) => `/mechanics/${fx.mechanicId}`,
    access: 'signedIn',
  },
  {
    method: 'GET',
    route: '/mechanics/:id/ratings',
    path: (fx) => `/mechanics/${fx.mechanicId}/ratings`,
    access: 'signedIn',
  },
  {
    method: 'POST',
    route: '/mechanics/:id/ratings',
    path: (fx) => `/mechanics/${fx.mechanicId}/ratings`,
    body: () => ({ stars: 4, comment: 'Fair price, quick work' }),
    access: 'signedIn',
  },
  {
    method: 'PATCH',
    route: '/mechanics/:id/verify',
    path: (fx) => `/mechanics/${fx.mechanicId}/verify`,
    body: () => true,
    access: 'admin',
  },
  {
    method: 'PATCH',
    route: '/mechanics/:id/city',
    path: (fx) => `/mechanics/${fx.mechanicId}/city`,
    body: () => ({ city: 'Lahore' }),
    access: 'admin',
  },
  {
    method: 'POST',
    route: '/devicetokens',
    path: () => '/devicetokens',
    body: (_fx, caller) => ({ token: `ExponentPushToken[${caller}-device]` }),
    access: 'signedIn',
  },
  { method: 'GET', route: '/admin/stats', path: () => '/admin/stats', access: 'admin' },
  { method: 'GET', route: '/admin/users', path: () => '/admin/users', access: 'admin' },
  {
    method: 'POST',
    route: '/admin/users/:id/reset-code',
    path: (fx) => `/admin/users/${fx.userId}/reset-code`,
    access: 'admin',
  },
  {
    method: 'GET',
    route: '/admin/mechanics/pending',
    path: () => '/admin/mechanics/pending',
    access: 'admin',
  },
  {
    method: 'DELETE',
    route: '/mechanics/:id',
    path: (fx) => `/mechanics/${fx.doomedMechanicId}`,
    access: 'admin',
    destructive: true,
  },
  {
    method: 'DELETE',
    route: '/userbikes/:id/servicelogs/:logId',
    path: (fx) => `/userbikes/${fx.bikeId}/servicelogs/${fx.logId}`,
    access: 'owner',
    destructive: true,
  },
  {
    method: 'DELETE',
    route: '/userbikes/:id',
    path: (fx) => `/userbikes/${fx.bikeId}`,
    access: 'owner',
    destructive: true,
  },
];

/** One registered route, and its entry in ROUTES or what to add when it has none. */
export interface RouteCheck {
  name: string;
  route?: RouteCase;
  missing?: string;
}

/** The checks for the registered routes, destructive ones last so the others find the fixtures. */
export function routeChecks(
  registered: readonly { method: string; route: string }[],
): RouteCheck[] {
  const checks = registered.map(({ method, route }): RouteCheck => {
    const name = `${method} ${route}`;
    const found = ROUTES.find((entry) => entry.method === method && entry.route === route);
    if (found) return { name, route: found };
    return {
      name,
      missing:
        `${method} /api${route} has no entry in server/stress/routeTable.ts: add one to ROUTES ` +
        'saying who may call it (access) and giving a request it accepts (path, body).',
    };
  });
  // Destructive routes go last, in the table's order (a bike's log before the bike).
  const last = (check: RouteCheck) =>
    check.route?.destructive === true ? 1 + ROUTES.indexOf(check.route) : 0;
  return checks.sort((a, b) => last(a) - last(b));
}

/** Entries of ROUTES that name no registered route (renamed or removed routes). */
export const staleEntries = (registered: readonly { method: string; route: string }[]) =>
  ROUTES.filter(
    (entry) => !registered.some((r) => r.method === entry.method && r.route === entry.route),
  ).map((entry) => `${entry.method} ${entry.route}`);
