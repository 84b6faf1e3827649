import type { AddBikeBody } from '../../api';
import type { Translate } from '../../i18n';
import { readOdometerEntry } from './odometerEntry';

export type AddBikeEntry = { body: AddBikeBody } | { message: string };

export function readAddBikeEntry(
  t: Translate,
  bikeId: string,
  nicknameText: string,
  odometerText: string,
): AddBikeEntry {
  const currentOdometer = readOdometerEntry(odometerText);
  if (currentOdometer === null) {
    return { message: t('addBike.odometerInvalid') };
  }
  const nickname = nicknameText.trim();
  return { body: { bikeId, ...(nickname !== '' && { nickname }), currentOdometer } };
}
