import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

export interface Rider {
  token: string;
  userId: string;
  name: string;
  isAdmin: boolean;
}

let counter = 0;

/** Registers a new rider with a unique e-mail address and returns the sign-in result. */
export async function registerRider(
  app: FastifyInstance,
  overrides: { name?: string; email?: string; phone?: string; password?: string } = {},
): Promise<Rider & { email?: string; phone?: string; password: string }> {
  counter += 1;
  const password = overrides.password ?? 'correct horse battery';
  const identifier =
    overrides.phone !== undefined
      ? { phone: overrides.phone }
      : { email: overrides.email ?? `rider${counter}.${process.pid}@example.com` };
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name: overrides.name ?? `Rider ${counter}`, password, ...identifier },
  });
  if (response.statusCode !== 201) {
    throw new Error(`register failed: ${response.statusCode} ${response.body}`);
  }
  return { ...(response.json() as Rider), ...identifier, password };
}

/** A request as a signed-in rider (or with no token when `rider` is null). */
export function asRider(
  app: FastifyInstance,
  rider: { token: string } | null,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  payload?: unknown,
  extraHeaders: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { ...extraHeaders };
  if (rider) headers.authorization = `Bearer ${rider.token}`;
  if (payload !== undefined) headers['content-type'] = 'application/json';
  return app.inject({
    method,
    url,
    headers,
    ...(payload !== undefined ? { payload: JSON.stringify(payload) } : {}),
  });
}
