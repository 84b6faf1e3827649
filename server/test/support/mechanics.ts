/** A complete submission of a workshop, with the given members changed. */
export const workshop = (changes: object = {}) => ({
  name: 'Ustad Akram Autos',
  city: 'Lahore',
  address: 'Shop 12, McLeod Road',
  lat: 31.5656,
  lng: 74.3242,
  specializationTags: ['engine'],
  ...changes,
});

const EARTH_RADIUS_KM = 6371.0088;
const RADIANS = Math.PI / 180;

/** The point `km` from `from` heading `bearing` degrees clockwise from north, on the sphere. */
export function pointAt(from: { lat: number; lng: number }, km: number, bearing: number) {
  const angle = km / EARTH_RADIUS_KM;
  const lat1 = from.lat * RADIANS;
  const heading = bearing * RADIANS;
  const lat2 = Math.asin(
    Math.sin(lat1) * Math.cos(angle) + Math.cos(lat1) * Math.sin(angle) * Math.cos(heading),
  );
  const lng2 =
    from.lng * RADIANS +
    Math.atan2(
      Math.sin(heading) * Math.sin(angle) * Math.cos(lat1),
      Math.cos(angle) - Math.sin(lat1) * Math.sin(lat2),
    );
  return { lat: lat2 / RADIANS, lng: ((lng2 / RADIANS + 540) % 360) - 180 };
}
