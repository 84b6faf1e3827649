import type { AddMechanicBody } from '../../api';

export interface MechanicEntries {
  name: string;
  city: string;
  address: string;
  phone: string;
  whatsapp: string;
}

export interface Coordinates {
  lat: number;
  lng: number;
}

export const EMPTY_MECHANIC_ENTRIES: MechanicEntries = {
  name: '',
  city: '',
  address: '',
  phone: '',
  whatsapp: '',
};

export const REQUIRED_FIELDS_MESSAGE = 'Name, city, and address are required.';
export const LOCATION_REQUIRED_MESSAGE =
  'Capture your current location first — stand at (or near) the shop and tap the location button below.';

// A tag chosen again moves to the end, so the list always reads in the order of choosing.
export function toggleTag(selected: readonly string[], tag: string): string[] {
  return selected.includes(tag) ? selected.filter((entry) => entry !== tag) : [...selected, tag];
}

export type MechanicSubmission = { body: AddMechanicBody } | { message: string };

// The checks run in a fixed order and only the first failure is reported. The coordinates count
// whenever one capture succeeded, whatever later captures ended in.
export function prepareMechanicSubmission(
  entries: MechanicEntries,
  tags: readonly string[],
  coordinates: Coordinates | null,
): MechanicSubmission {
  const name = entries.name.trim();
  const city = entries.city.trim();
  const address = entries.address.trim();
  if (name === '' || city === '' || address === '') {
    return { message: REQUIRED_FIELDS_MESSAGE };
  }
  if (coordinates === null) {
    return { message: LOCATION_REQUIRED_MESSAGE };
  }
  const phone = entries.phone.trim();
  const whatsapp = entries.whatsapp.trim();
  return {
    body: {
      name,
      city,
      address,
      lat: coordinates.lat,
      lng: coordinates.lng,
      ...(phone !== '' ? { phone } : {}),
      ...(whatsapp !== '' ? { whatsapp } : {}),
      specializationTags: [...tags],
    },
  };
}
