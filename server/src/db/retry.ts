/** PostgreSQL gave up on the transaction to break a deadlock, or a serialization conflict. */
const isConflict = (error: unknown) => {
  const code = (error as { code?: unknown }).code;
  return code === '40P01' || code === '40001';
};

/**
 * Runs a transaction again once when PostgreSQL chose it to break a deadlock: the rows it
 * locks are taken in one fixed order (account, then mechanics by id, then bikes), so a second
 * run meets no such knot again.
 */
export async function retriedOnConflict<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (!isConflict(error)) throw error;
    return run();
  }
}
