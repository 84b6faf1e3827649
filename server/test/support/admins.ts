import { setAdministrator } from '../../src/accounts/repository.ts';
import { normalizeEmail } from '../../src/accounts/rules.ts';
import type { TestContext } from './context.ts';
import { registerRider } from './http.ts';

/**
 * Registers a rider and then makes them an administrator, as the operator's command does: an
 * account is never an administrator by its address.
 */
export async function registerAdministrator(
  context: TestContext,
  overrides: Parameters<typeof registerRider>[1] = {},
) {
  const rider = await registerRider(context.app, overrides);
  const identifier = rider.email ? { email: normalizeEmail(rider.email) } : { phone: rider.phone! };
  if (!(await setAdministrator(context.handle.db, identifier, true))) {
    throw new Error('the new rider was not found to promote');
  }
  return { ...rider, isAdmin: true };
}
