import { useState, type ReactNode } from 'react';
import { FlatList, ScrollView, Text, View } from 'react-native';
import {
  getApiErrorMessage,
  useAddBikeMutation,
  useBikeBrandsQuery,
  useBikeModelsQuery,
  type CatalogueBike,
} from '../../api';
import {
  Button,
  FormMessage,
  QueryFallback,
  ScreenContainer,
  SelectableRow,
  TextField,
} from '../../components';
import { useT, type MessageKey } from '../../i18n';
import type { DashboardScreenProps } from '../../navigation/types';
import { useTheme } from '../../theme';
import { readAddBikeEntry } from './addBikeEntry';
import { catalogueModelSubtitle, catalogueModelTitle } from './catalogueText';

type Step = 'brand' | 'model' | 'details';

const stepHeadings: Record<Step, { title: MessageKey; step: number }> = {
  brand: { title: 'addBike.brandTitle', step: 1 },
  model: { title: 'addBike.modelTitle', step: 2 },
  details: { title: 'addBike.detailsTitle', step: 3 },
};

export function AddBikeScreen({ navigation }: DashboardScreenProps<'AddBike'>) {
  const { colors, radius, spacing, typography } = useTheme();
  const t = useT();
  const [step, setStep] = useState<Step>('brand');
  const [brand, setBrand] = useState<string | null>(null);
  const [model, setModel] = useState<CatalogueBike | null>(null);
  const [nickname, setNickname] = useState('');
  const [odometer, setOdometer] = useState('');
  const [message, setMessage] = useState<string | null>(null);

  const brandsQuery = useBikeBrandsQuery();
  const modelsQuery = useBikeModelsQuery(brand, step === 'model' && brand !== null && brand !== '');
  const addBike = useAddBikeMutation();

  const chooseBrand = (chosen: string) => {
    setBrand(chosen);
    setStep('model');
  };
  const chooseModel = (chosen: CatalogueBike) => {
    setModel(chosen);
    setStep('details');
  };
  const submit = () => {
    if (model === null) {
      return;
    }
    setMessage(null);
    const entry = readAddBikeEntry(t, model.id, nickname, odometer);
    if ('message' in entry) {
      setMessage(entry.message);
      return;
    }
    addBike.mutate(entry.body, {
      onSuccess: () => navigation.goBack(),
      onError: (error) => setMessage(getApiErrorMessage(error, t('addBike.failed'))),
    });
  };

  const heading = (
    <View style={{ gap: spacing.xs }}>
      <Text style={[typography.screenTitle, { color: colors.foreground }]}>
        {t(stepHeadings[step].title)}
      </Text>
      <Text style={[typography.body, { color: colors.mutedForeground }]}>
        {t('addBike.step', { step: stepHeadings[step].step })}
      </Text>
    </View>
  );
  const withHeading = (body: ReactNode) => (
    <ScreenContainer>
      <View style={{ paddingVertical: spacing.md }}>{heading}</View>
      {body}
    </ScreenContainer>
  );
  const rowGap = () => <View style={{ height: spacing.sm }} />;

  if (step === 'brand') {
    if (brandsQuery.isLoading || brandsQuery.isError) {
      return withHeading(
        <QueryFallback query={brandsQuery} loadingLabel={t('addBike.loadingBrands')} />,
      );
    }
    return (
      <ScreenContainer padded={false}>
        <FlatList
          data={brandsQuery.data ?? []}
          keyExtractor={(item) => item}
          renderItem={({ item }) => (
            <SelectableRow title={item} onPress={() => chooseBrand(item)} />
          )}
          ListHeaderComponent={<View style={{ marginBottom: spacing.md }}>{heading}</View>}
          ItemSeparatorComponent={rowGap}
          contentContainerStyle={{ padding: spacing.md }}
        />
      </ScreenContainer>
    );
  }

  if (step === 'model' || model === null) {
    if (modelsQuery.isLoading || modelsQuery.isError) {
      return withHeading(
        <QueryFallback query={modelsQuery} loadingLabel={t('addBike.loadingModels')} />,
      );
    }
    return (
      <ScreenContainer padded={false}>
        <FlatList
          data={modelsQuery.data ?? []}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => (
            <SelectableRow
              title={catalogueModelTitle(item)}
              subtitle={catalogueModelSubtitle(t, item)}
              onPress={() => chooseModel(item)}
            />
          )}
          ListHeaderComponent={<View style={{ marginBottom: spacing.md }}>{heading}</View>}
          ItemSeparatorComponent={rowGap}
          contentContainerStyle={{ padding: spacing.md }}
        />
      </ScreenContainer>
    );
  }

  return (
    <ScreenContainer padded={false}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: spacing.md, gap: spacing.md }}
      >
        {heading}
        <View
          style={{ backgroundColor: colors.muted, borderRadius: radius.md, padding: spacing.md }}
        >
          <Text style={[typography.cardTitle, { color: colors.foreground }]}>
            {`${brand ?? ''} ${catalogueModelTitle(model)}`}
          </Text>
          <Text style={[typography.caption, { color: colors.mutedForeground }]}>
            {catalogueModelSubtitle(t, model)}
          </Text>
        </View>
        <TextField
          label={t('addBike.nickname')}
          placeholder={t('addBike.nicknamePlaceholder')}
          value={nickname}
          onChangeText={setNickname}
        />
        <TextField
          label={t('odometer.field')}
          placeholder={t('addBike.odometerPlaceholder')}
          keyboardType="number-pad"
          value={odometer}
          onChangeText={setOdometer}
        />
        <FormMessage message={message} />
        <Button label={t('addBike.submit')} onPress={submit} loading={addBike.isPending} />
        <Button label={t('common.back')} variant="secondary" onPress={() => setStep('model')} />
      </ScrollView>
    </ScreenContainer>
  );
}
