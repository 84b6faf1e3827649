import { useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { getApiErrorMessage, useLogServiceMutation, useUserBikeQuery } from '../../api';
import {
  Button,
  FilterChips,
  ItemTypePicker,
  LoadingView,
  MultiSelectChips,
  ScreenContainer,
  TextField,
} from '../../components';
import {
  formatPlainNumber,
  generalTuningChecklist,
  OIL_TYPES,
  oilTypeLabels,
  type OilType,
  type ServiceItemType,
} from '../../domain';
import type { DashboardScreenProps } from '../../navigation/types';
import { useTheme } from '../../theme';
import { FormMessage } from './FormMessage';
import { ServiceDateField } from './ServiceDateField';
import { appliesOilType, readServiceLogEntry } from './serviceLogEntry';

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

export function LogServiceScreen({ navigation, route }: DashboardScreenProps<'LogService'>) {
  const { userBikeId } = route.params;
  const { colors, spacing, typography } = useTheme();
  const { data: bike } = useUserBikeQuery(userBikeId);
  const logService = useLogServiceMutation(userBikeId);

  const [item, setItem] = useState<ServiceItemType | null>(null);
  const [odometerText, setOdometerText] = useState(() =>
    bike ? formatPlainNumber(bike.currentOdometer) : '',
  );
  const [serviceDate, setServiceDate] = useState(() => new Date());
  const [costText, setCostText] = useState('');
  const [notesText, setNotesText] = useState('');
  const [tickedItems, setTickedItems] = useState<ReadonlySet<string>>(() => new Set());
  const [oilType, setOilType] = useState<OilType | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  // The cache hands out a new record only when the bike changed, so a field the rider emptied is
  // filled again only then; a typed reading is never replaced.
  const [prefilledFrom, setPrefilledFrom] = useState(bike);
  if (bike !== prefilledFrom) {
    setPrefilledFrom(bike);
    if (bike && odometerText === '') {
      setOdometerText(formatPlainNumber(bike.currentOdometer));
    }
  }

  if (!bike) {
    return (
      <ScreenContainer>
        <LoadingView />
      </ScreenContainer>
    );
  }

  const bikeCc = bike.bike.cc;
  const isTuning = item === 'GeneralTuning';
  const save = () => {
    setMessage(null);
    const entry = readServiceLogEntry({
      item,
      odometerText,
      serviceDate,
      costText,
      notesText,
      tickedItems: [...tickedItems],
      oilType,
      bikeCc,
    });
    if ('message' in entry) {
      setMessage(entry.message);
      return;
    }
    logService.mutate(entry.body, {
      onSuccess: () => navigation.goBack(),
      onError: (error) => setMessage(getApiErrorMessage(error, 'Could not log this service.')),
    });
  };

  return (
    <ScreenContainer padded={false}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: spacing.md, gap: spacing.md + 4 }}
      >
        <Text style={[typography.screenTitle, { color: colors.foreground }]}>Log a service</Text>
        <FormSection caption="What did you service?">
          <ItemTypePicker value={item} onChange={setItem} />
        </FormSection>
        {isTuning ? (
          <FormSection caption="What did you check? (optional, pick any)">
            <MultiSelectChips
              options={generalTuningChecklist}
              selected={tickedItems}
              onToggle={(text) => setTickedItems((set) => toggled(set, text))}
            />
          </FormSection>
        ) : null}
        {appliesOilType(item, bikeCc) ? (
          <FormSection caption="Oil type (optional)">
            <FilterChips
              options={OIL_TYPES}
              value={oilType}
              onChange={setOilType}
              labelFor={(type) => oilTypeLabels[type]}
            />
          </FormSection>
        ) : null}
        <TextField
          label="Odometer at service (km)"
          keyboardType="number-pad"
          value={odometerText}
          onChangeText={setOdometerText}
        />
        <FormSection caption="Service date">
          <ServiceDateField value={serviceDate} onChange={setServiceDate} />
        </FormSection>
        <TextField
          label="Cost (PKR, optional)"
          placeholder="e.g. 800"
          keyboardType="number-pad"
          value={costText}
          onChangeText={setCostText}
        />
        <TextField
          label={isTuning ? 'Anything else? (optional)' : 'Notes (optional)'}
          placeholder={
            isTuning
              ? 'e.g. Adjusted mirrors, tightened side stand bolt'
              : 'e.g. Full synthetic oil'
          }
          multiline
          value={notesText}
          onChangeText={setNotesText}
          style={{ minHeight: 96, paddingTop: spacing.sm + 4, textAlignVertical: 'top' }}
        />
        <FormMessage message={message} />
        <Button label="Save service" onPress={save} loading={logService.isPending} />
      </ScrollView>
    </ScreenContainer>
  );
}
