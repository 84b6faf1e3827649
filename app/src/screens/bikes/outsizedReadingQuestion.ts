import type { UserBike } from '../../api';
import { showAlert } from '../../components/alert';
import { formatLocaleNumber, outsizedRise } from '../../domain';
import type { Language, Translate } from '../../i18n';

/**
 * Sends a new reading at once, or first asks whether a reading far above the last one is right
 * (an extra digit is the usual slip). The service takes either; the rider decides.
 */
export function sendReadingOrAsk(
  t: Translate,
  language: Language,
  bike: Pick<UserBike, 'lastReading' | 'pace'>,
  reading: { km: number; date: string },
  send: () => void,
): void {
  const rise = outsizedRise({ ...reading, lastReading: bike.lastReading, pace: bike.pace });
  if (rise === null) {
    send();
    return;
  }
  showAlert(
    t('reading.outsizedQuestion', {
      km: formatLocaleNumber(rise, language),
      reading: formatLocaleNumber(reading.km, language),
    }),
    undefined,
    [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('reading.outsizedConfirm'), onPress: send },
    ],
  );
}
