import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Localization from 'expo-localization';
import { Pressable, Text } from 'react-native';
import { activeLanguage } from './activeLanguage';
import { LanguageProvider, useLanguage } from './LanguageProvider';

function Probe() {
  const { language, setLanguage, t } = useLanguage();
  return (
    <Pressable onPress={() => setLanguage(language === 'ur' ? 'en' : 'ur')}>
      <Text>{t('tabs.profile')}</Text>
    </Pressable>
  );
}

async function renderProbe() {
  await render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
  // Lets the kept choice be read.
  await act(async () => {});
}

function phoneSpeaks(languageCode: string) {
  jest.spyOn(Localization, 'getLocales').mockReturnValue([{ languageCode } as Localization.Locale]);
}

describe('the language choice', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.restoreAllMocks();
  });

  it.each([
    ['an English phone', 'en', 'Profile', 'en'],
    ['a phone set to Urdu', 'ur', 'پروفائل', 'ur'],
    ['a phone in another language', 'fr', 'Profile', 'en'],
  ])('first start on %s', async (_, phone, shown, language) => {
    phoneSpeaks(phone);
    await renderProbe();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(activeLanguage()).toBe(language);
  });

  it('applies a change at once and keeps it for the next start', async () => {
    phoneSpeaks('en');
    await renderProbe();
    await fireEvent.press(screen.getByText('Profile'));
    expect(screen.getByText('پروفائل')).toBeTruthy();
    expect(activeLanguage()).toBe('ur');
    expect(await AsyncStorage.getItem('kestrova_language')).toBe('ur');

    await screen.unmount();
    await renderProbe();
    expect(screen.getByText('پروفائل')).toBeTruthy();
  });

  it('a kept choice wins over the phone language', async () => {
    await AsyncStorage.setItem('kestrova_language', 'en');
    phoneSpeaks('ur');
    await renderProbe();
    expect(screen.getByText('Profile')).toBeTruthy();
  });

  it('an unreadable kept value is ignored', async () => {
    await AsyncStorage.setItem('kestrova_language', 'xx');
    phoneSpeaks('en');
    await renderProbe();
    expect(screen.getByText('Profile')).toBeTruthy();
  });
});
