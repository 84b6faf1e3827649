// The box around a circle on the Earth, which narrows a "Near me" search to the rows the
// position index holds near the rider; the database then measures each row in it exactly.

/** The mean radius of the Earth (IUGG), in kilometres. */
export const EARTH_RADIUS_KM = 6371.0088;
export const RADIANS = Math.PI / 180;
const KM_PER_DEGREE = EARTH_RADIUS_KM * RADIANS;

export interface Point {
  lat: number;
  lng: number;
}

/** Latitudes and longitudes in degrees; no longitude bound when absent. */
export interface Box {
  latMin: number;
  latMax: number;
  lng?: { min: number; max: number };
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

/** A distance as the directory answers it: kilometres to one decimal. */
export const roundedKm = (km: number) => Math.round(km * 10) / 10;
