import { say } from '../i18n/sentences.ts';

/** Another rider's bike answers exactly like one that does not exist. */
export const BIKE_NOT_FOUND = say('bikeNotFound');
