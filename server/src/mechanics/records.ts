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

export const cityKey = (city: string) => city.trim().toLowerCase();
