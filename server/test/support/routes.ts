import type { RouteOptions } from 'fastify';
import { createTestContext } from './context.ts';

export interface RegisteredRoute {
  method: string;
  /** As registered below /api, e.g. /userbikes/:id/odometer. */
  route: string;
  /** Whether the route declares a request body. */
  takesBody: boolean;
}

/**
 * Every route the service registers under /api, as Fastify reports them while it builds (the
 * HEAD twin Fastify adds to each GET left out). Trust tests walk this list, so a new route
 * cannot miss them.
 */
export async function registeredRoutes(): Promise<RegisteredRoute[]> {
  const found: RegisteredRoute[] = [];
  const listen = (options: RouteOptions) => {
    if (!options.url.startsWith('/api/')) return;
    const methods = Array.isArray(options.method) ? options.method : [options.method];
    for (const method of methods) {
      if (method === 'HEAD') continue;
      found.push({
        method,
        route: options.url.slice('/api'.length),
        takesBody: options.schema?.body !== undefined,
      });
    }
  };
  const context = await createTestContext({}, undefined, { onRoute: listen });
  await context.close();
  return found;
}
