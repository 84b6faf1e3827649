import { useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import {
  getApiErrorMessage,
  useServiceBookDownload,
  useShareBookMutation,
  useStopSharingMutation,
  type ShareBody,
  type ShareLink,
} from '../../api';
import { Button, Card, FormMessage, ScreenContainer } from '../../components';
import { showAlert } from '../../components/alert';
import { printBook, printBookLabel } from '../../files/printedBook';
import { shareAddress } from '../../files/sharedLink';
import { useLanguage, useT } from '../../i18n';
import type { DashboardScreenProps } from '../../navigation/types';
import { useTheme } from '../../theme';

interface ChoiceProps {
  label: string;
  value: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
}

function Choice({ label, value, disabled, onChange }: ChoiceProps) {
  const { colors, typography } = useTheme();
  return (
    <View style={styles.choice}>
      <Text style={[typography.bodyMedium, styles.choiceLabel, { color: colors.foreground }]}>
        {label}
      </Text>
      <Switch
        accessibilityLabel={label}
        accessibilityState={{ checked: value, disabled }}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ true: colors.primary, false: colors.border }}
      />
    </View>
  );
}

/**
 * The bike's service book for someone else: a link anyone can open (what it shows set by the
 * two choices), and the same book as a PDF.
 */
export function ShareBookScreen({ route }: DashboardScreenProps<'ShareBook'>) {
  const { userBikeId } = route.params;
  const { colors, spacing, typography } = useTheme();
  const t = useT();
  const { language } = useLanguage();
  const [choices, setChoices] = useState<ShareBody>({ showCosts: true, showName: false });
  const [link, setLink] = useState<ShareLink | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const share = useShareBookMutation(userBikeId);
  const stop = useStopSharingMutation(userBikeId);
  const book = useServiceBookDownload(userBikeId);
  const [printing, setPrinting] = useState(false);

  const shareWith = (next: ShareBody) => {
    setMessage(null);
    share.mutate(next, {
      onSuccess: (answer) => setLink(answer),
      onError: (error) => setMessage(getApiErrorMessage(error, t('shareBook.failed'))),
    });
  };

  // With a live link, a changed choice changes what that same link shows.
  const choose = (change: Partial<ShareBody>) => {
    const next = { ...choices, ...change };
    setChoices(next);
    if (link) shareWith(next);
  };

  const confirmStop = () => {
    showAlert(t('shareBook.stopTitle'), t('shareBook.stopMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('shareBook.stop'),
        style: 'destructive',
        onPress: () => {
          setMessage(null);
          stop.mutate(undefined, {
            onSuccess: () => setLink(null),
            onError: (error) => setMessage(getApiErrorMessage(error, t('shareBook.stopFailed'))),
          });
        },
      },
    ]);
  };

  const sendPdf = () => {
    setMessage(null);
    book.mutate(choices, {
      onSuccess: (received) => {
        setPrinting(true);
        printBook(received, language)
          .catch(() => setMessage(t('shareBook.pdfFailed')))
          .finally(() => setPrinting(false));
      },
      onError: (error) => setMessage(getApiErrorMessage(error, t('shareBook.pdfFailed'))),
    });
  };

  return (
    <ScreenContainer>
      <ScrollView contentContainerStyle={{ gap: spacing.md, paddingVertical: spacing.lg }}>
        <Text style={[typography.body, { color: colors.mutedForeground }]}>
          {t('shareBook.intro')}
        </Text>
        <Card style={{ gap: spacing.sm }}>
          <Choice
            label={t('shareBook.showCosts')}
            value={choices.showCosts}
            disabled={share.isPending}
            onChange={(showCosts) => choose({ showCosts })}
          />
          <Choice
            label={t('shareBook.showName')}
            value={choices.showName}
            disabled={share.isPending}
            onChange={(showName) => choose({ showName })}
          />
        </Card>
        {link ? (
          <Card style={{ gap: spacing.sm }}>
            <Text style={[typography.caption, { color: colors.mutedForeground }]}>
              {t('shareBook.link')}
            </Text>
            <Text
              selectable
              testID="share-book-link"
              style={[typography.body, { color: colors.foreground, writingDirection: 'ltr' }]}
            >
              {link.url}
            </Text>
            <Button
              label={t('shareBook.shareLink')}
              onPress={() => void shareAddress(link.url).catch(() => {})}
            />
            <Button
              label={t('shareBook.stop')}
              variant="destructive"
              onPress={confirmStop}
              loading={stop.isPending}
            />
          </Card>
        ) : (
          <Button
            label={t('shareBook.create')}
            onPress={() => shareWith(choices)}
            loading={share.isPending}
          />
        )}
        <Button
          label={t(printBookLabel)}
          variant="secondary"
          onPress={sendPdf}
          loading={book.isPending || printing}
        />
        <FormMessage message={message} />
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  choice: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  choiceLabel: { flex: 1 },
});
