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
  ErrorView,
  LoadingView,
  ScreenContainer,
  SelectableRow,
  TextField,
} from '../../components';
import type { DashboardScreenProps } from '../../navigation/types';
import { useTheme } from '../../theme';
import { readAddBikeEntry } from './addBikeEntry';
import { catalogueModelSubtitle, catalogueModelTitle } from './catalogueText';
import { FormMessage } from './FormMessage';

type Step = 'brand' | 'model' | 'details';

const stepHeadings: Record<Step, { title: string; line: string }> = {
  brand: { title: 'Select brand', line: 'Step 1 of 3' },
  model: { title: 'Select model', line: 'Step 2 of 3' },
  details: { title: 'Bike details', line: 'Step 3 of 3' },
};

export function AddBikeScreen({ navigation }: DashboardScreenProps<'AddBike'>) {
  const { colors, radius, spacing, typography } = useTheme();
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
    const entry = readAddBikeEntry(model.id, nickname, odometer);
    if ('message' in entry) {
      setMessage(entry.message);
      return;
    }
    addBike.mutate(entry.body, {
      onSuccess: () => navigation.goBack(),
      onError: (error) => setMessage(getApiErrorMessage(error, 'Could not add this bike.')),
    });
  };

  const heading = (
    <View style={{ gap: spacing.xs }}>
      <Text style={[typography.screenTitle, { color: colors.foreground }]}>
        {stepHeadings[step].title}
      </Text>
      <Text style={[typography.body, { color: colors.mutedForeground }]}>
        {stepHeadings[step].line}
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
    if (brandsQuery.isLoading) {
      return withHeading(<LoadingView label="Loading brands…" />);
    }
    if (brandsQuery.isError) {
      return withHeading(
        <ErrorView
          message={getApiErrorMessage(brandsQuery.error)}
          onRetry={() => void brandsQuery.refetch()}
        />,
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
    if (modelsQuery.isLoading) {
      return withHeading(<LoadingView label="Loading models…" />);
    }
    if (modelsQuery.isError) {
      return withHeading(
        <ErrorView
          message={getApiErrorMessage(modelsQuery.error)}
          onRetry={() => void modelsQuery.refetch()}
        />,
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
              subtitle={catalogueModelSubtitle(item)}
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
            {catalogueModelSubtitle(model)}
          </Text>
        </View>
        <TextField
          label="Nickname (optional)"
          placeholder="e.g. Betty"
          value={nickname}
          onChangeText={setNickname}
        />
        <TextField
          label="Current odometer (km)"
          placeholder="e.g. 12500"
          keyboardType="number-pad"
          value={odometer}
          onChangeText={setOdometer}
        />
        <FormMessage message={message} />
        <Button label="Add bike" onPress={submit} loading={addBike.isPending} />
        <Button label="Back" variant="secondary" onPress={() => setStep('model')} />
      </ScrollView>
    </ScreenContainer>
  );
}
