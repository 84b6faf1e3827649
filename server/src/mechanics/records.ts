import { cityMatchKey, matchCity } from '@kestrova/vocabulary';
import type { MechanicsTable } from '../db/schema.ts';

export function toMechanic(row: MechanicsTable) {
  return {
    id: row.id,
    name: row.name,
    city: row.city,
    address: row.address,
    lat: row.lat,
    lng: row.lng,
    ...(row.phone !== null ? { phone: row.phone } : {}),
    ...(row.whatsapp !== null ? { whatsapp: row.whatsapp } : {}),
    verified: row.verified === 1,
    isCommunitySubmitted: row.is_community_submitted === 1,
    averageRating: row.rating_count > 0 ? row.rating_average : null,
    ratingCount: row.rating_count,
    specializationTags: JSON.parse(row.specialization_tags) as string[],
  };
}

/**
 * A city as typed, the way it is stored: a listed city under its English name, whichever
 * script or spelling named it; any other as typed (trimmed), for an administrator to look at.
 */
export function storedCity(typed: string): { city: string; city_key: string } {
  const city = matchCity(typed)?.name ?? typed.trim();
  return { city, city_key: cityMatchKey(city) };
}

/** The key a city filter looks up: that of the listed city it names, or of the text itself. */
export const cityKey = (typed: string) => storedCity(typed).city_key;
