import type { Fixtures } from './routeTable.ts';
import { MECHANIC_BODY, SERVICE_LOG_BODY } from './routeTable.ts';

export interface Answer {
  status: number;
  contentType: string;
  text: string;
  body: unknown;
}

/** One request as a bearer of `token` (or anonymously), over HTTP or by injection. */
export type Requester = (
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
) => Promise<Answer>;

/** Marks rider A's private records, so an answer to anyone else can be searched for them. */
export const A_NICKNAME = 'Private-Nickname-Of-A';
export const A_NOTES = 'Private-Notes-Of-A';

async function created<T = { id: string }>(answer: Promise<Answer>, what: string): Promise<T> {
  const { status, text, body } = await answer;
  if (status !== 201) throw new Error(`${what} answered ${status}: ${text}`);
  return body as T;
}

/** Rider A's bike with a logged service, and two mechanics A submitted. */
export async function makeFixtures(
  request: Requester,
  riderA: { token: string; userId: string },
): Promise<Fixtures> {
  const tokenA = riderA.token;
  const brands = (await request(tokenA, 'GET', '/bikes/brands')).body as string[];
  const brand = brands[0]!;
  const models = (await request(tokenA, 'GET', `/bikes?brand=${encodeURIComponent(brand)}`))
    .body as { id: string }[];
  const catalogueBikeId = models[0]!.id;
  const bike = await created(
    request(tokenA, 'POST', '/userbikes', {
      bikeId: catalogueBikeId,
      nickname: A_NICKNAME,
      currentOdometer: 1000,
    }),
    'adding a bike',
  );
  const log = await created(
    request(tokenA, 'POST', `/userbikes/${bike.id}/servicelogs`, {
      ...SERVICE_LOG_BODY,
      notes: A_NOTES,
    }),
    'logging a service',
  );
  const mechanic = await created(request(tokenA, 'POST', '/mechanics', MECHANIC_BODY), 'mechanic');
  const doomed = await created(
    request(tokenA, 'POST', '/mechanics', { ...MECHANIC_BODY, name: 'Closing Down Motors' }),
    'mechanic',
  );
  // A second bike, shared: its book is public, so it carries none of the private marks.
  const shared = await created(
    request(tokenA, 'POST', '/userbikes', { bikeId: catalogueBikeId, currentOdometer: 300 }),
    'adding a bike to share',
  );
  const link = await created<{ token: string }>(
    request(tokenA, 'POST', `/userbikes/${shared.id}/share`, {}),
    'sharing a bike',
  );
  return {
    brand,
    catalogueBikeId,
    userId: riderA.userId,
    bikeId: bike.id,
    logId: log.id,
    mechanicId: mechanic.id,
    doomedMechanicId: doomed.id,
    shareToken: link.token,
  };
}
