import type { AddBikeBody } from '../../api';
import { readOdometerEntry } from './odometerEntry';

export type AddBikeEntry = { body: AddBikeBody } | { message: string };

export function readAddBikeEntry(
  bikeId: string,
  nicknameText: string,
  odometerText: string,
): AddBikeEntry {
  const currentOdometer = readOdometerEntry(odometerText);
  if (currentOdometer === null) {
    return { message: 'Enter a valid current odometer reading.' };
  }
  const nickname = nicknameText.trim();
  return { body: { bikeId, ...(nickname !== '' && { nickname }), currentOdometer } };
}
