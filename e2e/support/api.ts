import type { Service } from './service.ts';

export interface RegisteredRider {
  token: string;
  userId: string;
  name: string;
  isAdmin: boolean;
  identifier: string;
  password: string;
}

let counter = 0;

/** A request to the service as a rider (or anonymously), answering the decoded body. */
export async function apiRequest<T = unknown>(
  service: Service,
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: T }> {
  const response = await fetch(`${service.url}/api${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : undefined) as T };
}

/** Registers a rider over HTTP (by e-mail unless a phone is given). */
export async function registerRider(
  service: Service,
  options: { name?: string; email?: string; phone?: string; password?: string } = {},
): Promise<RegisteredRider> {
  counter += 1;
  const password = options.password ?? 'ride-safe-2026';
  const identifier = options.phone ?? options.email ?? `rider${counter}.${Date.now()}@example.com`;
  const member = options.phone ? { phone: options.phone } : { email: identifier };
  const { status, body } = await apiRequest<Omit<RegisteredRider, 'identifier' | 'password'>>(
    service,
    null,
    'POST',
    '/auth/register',
    { name: options.name ?? `Rider ${counter}`, password, ...member },
  );
  if (status !== 201) throw new Error(`register failed with ${status}: ${JSON.stringify(body)}`);
  return { ...body, identifier, password };
}

/** Adds a catalogue model (without a variant) to the rider's bikes over HTTP; answers its id. */
export async function addRiderBike(
  service: Service,
  rider: { token: string },
  bike: { brand: string; model: string; currentOdometer: number },
): Promise<string> {
  const catalogue = await apiRequest<{ id: string; model: string; variant?: string }[]>(
    service,
    rider.token,
    'GET',
    `/bikes?brand=${encodeURIComponent(bike.brand)}`,
  );
  const bikeId = catalogue.body.find(
    (entry) => entry.model === bike.model && entry.variant === undefined,
  )?.id;
  const { status, body } = await apiRequest<{ id: string }>(
    service,
    rider.token,
    'POST',
    '/userbikes',
    { bikeId, currentOdometer: bike.currentOdometer },
  );
  if (status !== 201) throw new Error(`add bike failed with ${status}: ${JSON.stringify(body)}`);
  return body.id;
}

/** Submits a workshop in Lahore over HTTP (as a community listing); answers its id. */
export async function addWorkshop(
  service: Service,
  rider: { token: string },
  overrides: Record<string, unknown> = {},
): Promise<string> {
  const { status, body } = await apiRequest<{ id: string }>(
    service,
    rider.token,
    'POST',
    '/mechanics',
    {
      name: 'Ali Motor Works',
      city: 'Lahore',
      address: 'Shop 4, McLeod Road',
      lat: 31.5204,
      lng: 74.3587,
      specializationTags: ['engine'],
      ...overrides,
    },
  );
  if (status !== 201)
    throw new Error(`add workshop failed with ${status}: ${JSON.stringify(body)}`);
  return body.id;
}
