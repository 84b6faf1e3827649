import { useState } from 'react';
import { View } from 'react-native';
import { getApiErrorMessage, useServiceLogsCsvDownload } from '../../api';
import { FormMessage, TextAction } from '../../components';
import { saveFile } from '../../files/savedFile';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';

/** "Export CSV": the bike's history as a spreadsheet file, handed to the rider. */
export function ExportCsvAction({ userBikeId }: { userBikeId: string }) {
  const { spacing } = useTheme();
  const t = useT();
  const csv = useServiceLogsCsvDownload(userBikeId);
  const [message, setMessage] = useState<string | null>(null);

  const exportCsv = () => {
    setMessage(null);
    csv.mutate(undefined, {
      onSuccess: (text) =>
        void saveFile({ name: 'service-history.csv', mimeType: 'text/csv', text }).catch(() =>
          setMessage(t('bikeDetail.exportFailed')),
        ),
      onError: (error) => setMessage(getApiErrorMessage(error, t('bikeDetail.exportFailed'))),
    });
  };

  return (
    <View style={{ gap: spacing.xs, alignItems: 'center' }}>
      <TextAction
        label={t('bikeDetail.exportCsv')}
        onPress={exportCsv}
        centred
        hitSlop={spacing.sm}
      />
      <FormMessage message={message} />
    </View>
  );
}
