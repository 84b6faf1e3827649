import type { AddMechanicBody } from '../../api';
import type { Translate } from '../../i18n';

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

// A tag chosen again moves to the end, so the list always reads in the order of choosing.
export function toggleTag(selected: readonly string[], tag: string): string[] {
  return selected.includes(tag) ? selected.filter((entry) => entry !== tag) : [...selected, tag];
}

export type MechanicSubmission = { body: AddMechanicBody } | { message: string };

// The checks run in a fixed order and only the first failure is reported. The coordinates count
// whenever one capture succeeded, whatever later captures ended in.
export function prepareMechanicSubmission(
  t: Translate,
  entries: MechanicEntries,
  tags: readonly string[],
  coordinates: Coordinates | null,
): MechanicSubmission {
  const name = entries.name.trim();
  const city = entries.city.trim();
  const address = entries.address.trim();
  if (name === '' || city === '' || address === '') {
    return { message: t('addMechanic.required') };
  }
  if (coordinates === null) {
    return { message: t('addMechanic.locationRequired') };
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
