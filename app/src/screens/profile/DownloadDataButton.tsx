import { useState } from 'react';
import { View } from 'react-native';
import { getApiErrorMessage, useAccountExportDownload } from '../../api';
import { Button, FormMessage } from '../../components';
import { saveFile } from '../../files/savedFile';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';

/** "Download my data": everything the service keeps of the account, as one JSON file. */
export function DownloadDataButton() {
  const { spacing } = useTheme();
  const t = useT();
  const download = useAccountExportDownload();
  const [message, setMessage] = useState<string | null>(null);

  const downloadData = () => {
    setMessage(null);
    download.mutate(undefined, {
      onSuccess: (data) =>
        void saveFile({
          name: `kestrova-data-${data.exportedAt.slice(0, 10)}.json`,
          mimeType: 'application/json',
          text: JSON.stringify(data, null, 2),
        }).catch(() => setMessage(t('profile.downloadFailed'))),
      onError: (error) => setMessage(getApiErrorMessage(error, t('profile.downloadFailed'))),
    });
  };

  return (
    <View style={{ gap: spacing.xs }}>
      <Button
        label={t('profile.downloadData')}
        variant="secondary"
        onPress={downloadData}
        loading={download.isPending}
      />
      <FormMessage message={message} />
    </View>
  );
}
