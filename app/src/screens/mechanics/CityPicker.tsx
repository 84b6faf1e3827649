import { matchCity, searchCities, type City } from '@kestrova/vocabulary';
import { useState } from 'react';
import { FlatList, Modal, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SelectableRow, TextAction, TextField } from '../../components';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';

interface CityPickerProps {
  visible: boolean;
  onClose: () => void;
  /** Gets the chosen city's English name, or the typed text when `offerTyped` is set. */
  onChoose: (city: string) => void;
  /** Offers the search text itself when it names no listed city (a town not in the list). */
  offerTyped?: boolean;
}

// The whole city list, searchable in English and Urdu; each row shows the city in the rider's
// language, with its name in the other language beneath.
export function CityPicker({ visible, onClose, onChoose, offerTyped = false }: CityPickerProps) {
  const { colors, spacing, typography } = useTheme();
  const { language, t } = useLanguage();
  const [search, setSearch] = useState('');
  const found = searchCities(search);
  const typed = search.trim();
  const offersTyped = offerTyped && typed !== '' && matchCity(typed) === undefined;

  const close = () => {
    setSearch('');
    onClose();
  };
  const choose = (city: string) => {
    setSearch('');
    onChoose(city);
  };
  const names = (city: City) =>
    language === 'ur'
      ? { title: city.ur, subtitle: city.name }
      : { title: city.name, subtitle: city.ur };

  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={close}
      {...dialogName(t('cityPicker.title'))}
    >
      <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]}>
        <View style={[styles.header, { padding: spacing.md, gap: spacing.sm }]}>
          <Text style={[typography.screenTitle, styles.fill, { color: colors.foreground }]}>
            {t('cityPicker.title')}
          </Text>
          <TextAction label={t('cityPicker.close')} onPress={close} hitSlop={12} />
        </View>
        <View style={{ paddingHorizontal: spacing.md, paddingBottom: spacing.sm }}>
          <TextField
            label={t('cityPicker.search')}
            placeholder={t('cityPicker.searchPlaceholder')}
            value={search}
            onChangeText={setSearch}
            autoCorrect={false}
            autoFocus
          />
        </View>
        <FlatList
          data={found}
          keyExtractor={(city) => city.name}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ padding: spacing.md, gap: spacing.sm }}
          ListFooterComponent={
            offersTyped ? (
              <SelectableRow
                title={t('cityPicker.useTyped', { city: typed })}
                onPress={() => choose(typed)}
              />
            ) : undefined
          }
          ListEmptyComponent={
            offerTyped ? undefined : (
              <Text style={[typography.body, { color: colors.mutedForeground }]}>
                {t('cityPicker.none')}
              </Text>
            )
          }
          renderItem={({ item }) => (
            <SelectableRow {...names(item)} onPress={() => choose(item.name)} />
          )}
        />
      </SafeAreaView>
    </Modal>
  );
}

// The browser's dialog is named by its title, for screen readers; the phone's modal has no name.
const dialogName = (title: string) => (Platform.OS === 'web' ? { 'aria-label': title } : {});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
});
