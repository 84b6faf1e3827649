import type { FastifyInstance } from 'fastify';
import { asRider } from './http.ts';

/** The catalogue id of a model (the bare model when `variant` is not given). */
export async function catalogueId(
  app: FastifyInstance,
  rider: { token: string },
  brand: string,
  model: string,
  variant?: string,
): Promise<string> {
  const response = await asRider(
    app,
    rider,
    'GET',
    `/api/bikes?brand=${encodeURIComponent(brand)}`,
  );
  const found = (response.json() as { id: string; model: string; variant?: string }[]).find(
    (entry) => entry.model === model && entry.variant === variant,
  );
  if (!found) throw new Error(`no ${brand} ${model} in the catalogue`);
  return found.id;
}

/** Adds a bike for the rider and returns the UserBike the service answered with. */
export async function addBike(
  app: FastifyInstance,
  rider: { token: string },
  body: { bikeId: string; currentOdometer: number; nickname?: string },
) {
  const response = await asRider(app, rider, 'POST', '/api/userbikes', body);
  if (response.statusCode !== 201)
    throw new Error(`add bike: ${response.statusCode} ${response.body}`);
  return response.json();
}
