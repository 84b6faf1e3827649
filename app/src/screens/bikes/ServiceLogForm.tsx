import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { ServiceLogBody, UserBike } from '../../api';
import {
  Button,
  FilterChips,
  FormMessage,
  ItemTypePicker,
  MultiSelectChips,
  ScreenContainer,
  TextField,
} from '../../components';
import {
  formatPlainNumber,
  generalTuningChecklist,
  OIL_TYPES,
  type OilType,
  type ServiceItemType,
} from '../../domain';
import { checklistLabel, oilTypeLabelsIn, useLanguage } from '../../i18n';
import { useKeptEntry } from '../../session/resumeAfterSignIn';
import { useTheme } from '../../theme';
import { sendReadingOrAsk } from './outsizedReadingQuestion';
import { ServiceDateField } from './ServiceDateField';
import { appliesOilType, readServiceLogEntry, type ServiceLogFormValues } from './serviceLogEntry';

function FormSection({ caption, children }: { caption: string; children: ReactNode }) {
  const { colors, spacing, typography } = useTheme();
  return (
    <View style={{ gap: spacing.sm }}>
      <Text style={[typography.captionMedium, { color: colors.mutedForeground }]}>{caption}</Text>
      {children}
    </View>
  );
}

// A Set keeps insertion order, so a re-ticked text moves to the end of the checklist note.
function toggled(set: ReadonlySet<string>, text: string): ReadonlySet<string> {
  const next = new Set(set);
  if (!next.delete(text)) {
    next.add(text);
  }
  return next;
}

interface ServiceLogFormProps {
  bike: UserBike;
  // The form as it opens: a logged service being edited, or nothing for a new one.
  initial?: ServiceLogFormValues;
  // Names this form's entry, kept while it is open and across a session that ends by itself.
  entryKey: string;
  title: string;
  submitLabel: string;
  busy: boolean;
  // Sends the checked entry; `fail` shows the request's failure as the form's message.
  onSubmit: (body: ServiceLogBody, fail: (message: string) => void) => void;
  // Shown under the submit button.
  footer?: ReactNode;
}

export function ServiceLogForm({
  bike,
  initial: opening,
  entryKey,
  title,
  submitLabel,
  busy,
  onSubmit,
  footer,
}: ServiceLogFormProps) {
  const { colors, spacing, typography } = useTheme();
  const { t, language } = useLanguage();
  const { kept, keep } = useKeptEntry<ServiceLogFormValues>(entryKey);
  const initial = kept ?? opening;
  const [item, setItem] = useState<ServiceItemType | null>(initial?.item ?? null);
  const [odometerText, setOdometerText] = useState(
    () => initial?.odometerText ?? formatPlainNumber(bike.currentOdometer),
  );
  const [serviceDate, setServiceDate] = useState(() => initial?.serviceDate ?? new Date());
  const [costText, setCostText] = useState(initial?.costText ?? '');
  const [notesText, setNotesText] = useState(initial?.notesText ?? '');
  const [tickedItems, setTickedItems] = useState<ReadonlySet<string>>(
    () => new Set(initial?.tickedItems),
  );
  const [oilType, setOilType] = useState<OilType | null>(initial?.oilType ?? null);
  const [message, setMessage] = useState<string | null>(null);

  // The cache hands out a new record only when the bike changed, so a field the rider emptied is
  // filled again only then; a typed reading is never replaced. An edited service keeps its own.
  const [prefilledFrom, setPrefilledFrom] = useState(bike);
  if (bike !== prefilledFrom) {
    setPrefilledFrom(bike);
    if (initial === undefined && odometerText === '') {
      setOdometerText(formatPlainNumber(bike.currentOdometer));
    }
  }

  const values = useMemo<ServiceLogFormValues>(
    () => ({
      item,
      odometerText,
      serviceDate,
      costText,
      notesText,
      tickedItems: [...tickedItems],
      oilType,
    }),
    [item, odometerText, serviceDate, costText, notesText, tickedItems, oilType],
  );
  useEffect(() => keep(values), [keep, values]);

  const bikeCc = bike.bike.cc;
  const isTuning = item === 'GeneralTuning';
  const save = () => {
    setMessage(null);
    const entry = readServiceLogEntry(t, { ...values, bikeCc });
    if ('message' in entry) {
      setMessage(entry.message);
      return;
    }
    const submit = () => onSubmit(entry.body, setMessage);
    // A new service's odometer is a new reading of the bike; an edit corrects one it has.
    if (initial === undefined) {
      const reading = { km: entry.body.odometerAtService, date: entry.body.serviceDate };
      sendReadingOrAsk(t, language, bike, reading, submit);
    } else {
      submit();
    }
  };

  return (
    <ScreenContainer padded={false}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: spacing.md, gap: spacing.md + 4 }}
      >
        <Text style={[typography.screenTitle, { color: colors.foreground }]}>{title}</Text>
        <FormSection caption={t('logService.whatServiced')}>
          <ItemTypePicker value={item} onChange={setItem} />
        </FormSection>
        {isTuning ? (
          <FormSection caption={t('logService.whatChecked')}>
            <MultiSelectChips
              options={generalTuningChecklist}
              selected={tickedItems}
              onToggle={(text) => setTickedItems((set) => toggled(set, text))}
              labelFor={checklistLabel}
            />
          </FormSection>
        ) : null}
        {appliesOilType(item, bikeCc) ? (
          <FormSection caption={t('logService.oilType')}>
            <FilterChips
              options={OIL_TYPES}
              value={oilType}
              onChange={setOilType}
              labelFor={(type) => oilTypeLabelsIn(t)[type]}
            />
          </FormSection>
        ) : null}
        <TextField
          label={t('logService.odometer')}
          keyboardType="number-pad"
          value={odometerText}
          onChangeText={setOdometerText}
        />
        <FormSection caption={t('logService.date')}>
          <ServiceDateField value={serviceDate} onChange={setServiceDate} />
        </FormSection>
        <TextField
          label={t('logService.cost')}
          placeholder={t('logService.costPlaceholder')}
          keyboardType="number-pad"
          value={costText}
          onChangeText={setCostText}
        />
        <TextField
          label={t(isTuning ? 'logService.anythingElse' : 'logService.notes')}
          placeholder={t(
            isTuning ? 'logService.anythingElsePlaceholder' : 'logService.notesPlaceholder',
          )}
          multiline
          value={notesText}
          onChangeText={setNotesText}
          style={{ minHeight: 96, paddingTop: spacing.sm + 4, textAlignVertical: 'top' }}
        />
        <FormMessage message={message} />
        <Button label={submitLabel} onPress={save} loading={busy} />
        {footer}
      </ScrollView>
    </ScreenContainer>
  );
}
