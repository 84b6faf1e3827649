// Finding the mechanics around a point: the database narrows the rows to a box around the
// circle on its lat/lng index, and the great-circle distance of each row in the box decides.

/** The mean radius of the Earth (IUGG), in kilometres. */
const EARTH_RADIUS_KM = 6371.0088;
const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180;
const RADIANS = Math.PI / 180;

export interface Point {
  lat: number;
  lng: number;
}

/** The rows of the box: latitudes and longitudes in degrees; no longitude bound when absent. */
export interface Box {
  latMin: number;
  latMax: number;
  lng?: { min: number; max: number };
}

/** Great-circle distance in kilometres, by the haversine formula (exact on a sphere). */
export function greatCircleKm(from: Point, to: Point): number {
  const dLat = (to.lat - from.lat) * RADIANS;
  const dLng = (to.lng - from.lng) * RADIANS;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(from.lat * RADIANS) * Math.cos(to.lat * RADIANS) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The smallest lat/lng box holding every point within `radiusKm` of `centre`. Near a pole, or
 * where the box would cross the 180th meridian, longitude is left unbounded: the box only has
 * to hold the circle, and the distance check does the rest.
 */
export function boundingBox(centre: Point, radiusKm: number): Box {
  const dLat = radiusKm / KM_PER_DEGREE;
  const latMin = centre.lat - dLat;
  const latMax = centre.lat + dLat;
  if (latMin <= -90 || latMax >= 90) return { latMin, latMax };
  // The widest a circle gets in longitude, at the latitude where it touches its meridians.
  const dLng = Math.asin(Math.sin(dLat * RADIANS) / Math.cos(centre.lat * RADIANS)) / RADIANS;
  const min = centre.lng - dLng;
  const max = centre.lng + dLng;
  if (!Number.isFinite(dLng) || min < -180 || max > 180) return { latMin, latMax };
  return { latMin, latMax, lng: { min, max } };
}

/** The rows within `radiusKm` of `centre`, nearest first (ties by id), each with its distance. */
export function nearestWithin<Row extends Point & { id: string }>(
  rows: readonly Row[],
  centre: Point,
  radiusKm: number,
): { row: Row; distanceKm: number }[] {
  return rows
    .map((row) => ({ row, distanceKm: greatCircleKm(centre, row) }))
    .filter((found) => found.distanceKm <= radiusKm)
    .sort((a, b) => a.distanceKm - b.distanceKm || (a.row.id < b.row.id ? -1 : 1));
}

/** A distance as the directory answers it: kilometres to one decimal. */
export const roundedKm = (km: number) => Math.round(km * 10) / 10;
