import type { Language } from './languages.ts';

// Pakistan's larger cities: the 26 of more than 300,000 people in the 2017 census of the
// Pakistan Bureau of Statistics, largest first, then six more divisional and district seats
// (the README names the source). `name` is the English name a mechanic is stored and searched
// under; `ur` is the Urdu name in Urdu letters (ی, ک, ہ, ھ, never their Arabic look-alikes);
// `spellings` are the other ways riders write it: shortenings, older names and common
// misspellings. Spaces, dots, hyphens, letter case and Arabic-keyboard letters need no entry
// of their own: `cityMatchKey` folds them away.

export interface City {
  readonly name: string;
  readonly ur: string;
  readonly spellings: readonly string[];
}

export const CITIES: readonly City[] = [
  { name: 'Karachi', ur: 'کراچی', spellings: ['KHI', 'Karachee', 'Krachi', 'Karanchi'] },
  { name: 'Lahore', ur: 'لاہور', spellings: ['LHR', 'Lahor', 'Lahour', 'Lahoor'] },
  { name: 'Faisalabad', ur: 'فیصل آباد', spellings: ['FSD', 'Faislabad', 'Lyallpur', 'لائلپور'] },
  {
    name: 'Rawalpindi',
    ur: 'راولپنڈی',
    spellings: ['RWP', 'Pindi', 'Rawal Pindi', 'Rawalpindy', 'پنڈی'],
  },
  { name: 'Gujranwala', ur: 'گوجرانوالہ', spellings: ['GRW', 'Gujranwal', 'Gujrawala'] },
  { name: 'Peshawar', ur: 'پشاور', spellings: ['PEW', 'Pishawar', 'Peshawer', 'Pashawar'] },
  { name: 'Multan', ur: 'ملتان', spellings: ['MUX', 'Multaan'] },
  { name: 'Hyderabad', ur: 'حیدرآباد', spellings: ['HYD', 'Haiderabad', 'Hydrabad'] },
  { name: 'Islamabad', ur: 'اسلام آباد', spellings: ['ISB', 'ICT', 'Islambad', 'Islamabaad'] },
  { name: 'Quetta', ur: 'کوئٹہ', spellings: ['UET', 'Queta', 'Kwatah', 'Koita'] },
  { name: 'Bahawalpur', ur: 'بہاولپور', spellings: ['BWP', 'Bahawalpure', 'Bhawalpur'] },
  { name: 'Sargodha', ur: 'سرگودھا', spellings: ['SGD', 'Sargoda'] },
  { name: 'Sialkot', ur: 'سیالکوٹ', spellings: ['SKT', 'Sialkote', 'Sialcot'] },
  { name: 'Sukkur', ur: 'سکھر', spellings: ['SKZ', 'Sukhar', 'Sakhar', 'Sukkar'] },
  { name: 'Larkana', ur: 'لاڑکانہ', spellings: ['LRK', 'Larkano', 'Larkhana'] },
  { name: 'Sheikhupura', ur: 'شیخوپورہ', spellings: ['Shekhupura', 'Sheikhpura', 'Shaikhupura'] },
  {
    name: 'Rahim Yar Khan',
    ur: 'رحیم یار خان',
    spellings: ['RYK', 'R.Y. Khan', 'RY Khan', 'Rahimyar Khan'],
  },
  { name: 'Jhang', ur: 'جھنگ', spellings: ['Jhung', 'Jhang Sadar'] },
  {
    name: 'Dera Ghazi Khan',
    ur: 'ڈیرہ غازی خان',
    spellings: ['DGK', 'D.G. Khan', 'DG Khan', 'Dera Ghazikhan', 'ڈی جی خان'],
  },
  { name: 'Gujrat', ur: 'گجرات', spellings: ['Gujarat', 'Gujraat'] },
  { name: 'Sahiwal', ur: 'ساہیوال', spellings: ['Montgomery', 'Sahiwaal'] },
  { name: 'Wah Cantonment', ur: 'واہ کینٹ', spellings: ['Wah Cantt', 'Wah Cant', 'Wah'] },
  { name: 'Mardan', ur: 'مردان', spellings: ['Mardaan'] },
  { name: 'Kasur', ur: 'قصور', spellings: ['Qasur', 'Kasoor', 'Qasoor'] },
  { name: 'Okara', ur: 'اوکاڑہ', spellings: ['Okarra'] },
  { name: 'Mingora', ur: 'مینگورہ', spellings: ['Mingaora', 'Mingawara'] },
  {
    name: 'Nawabshah',
    ur: 'نوابشاہ',
    spellings: ['Nawab Shah', 'Shaheed Benazirabad', 'Benazirabad'],
  },
  { name: 'Chiniot', ur: 'چنیوٹ', spellings: ['Chinyot'] },
  { name: 'Mirpur Khas', ur: 'میرپور خاص', spellings: ['Mirpurkhas', 'MPK'] },
  { name: 'Dera Ismail Khan', ur: 'ڈیرہ اسماعیل خان', spellings: ['DIK', 'D.I. Khan', 'DI Khan'] },
  { name: 'Kohat', ur: 'کوہاٹ', spellings: ['Kohaat'] },
  { name: 'Abbottabad', ur: 'ایبٹ آباد', spellings: ['Abbotabad', 'Abbotabbad', 'Abotabad'] },
];

// Arabic-keyboard letters and the Urdu letters they stand for; the forms of heh all fold into
// one, so "جهنگ" typed with Arabic heh still finds جھنگ.
const LETTER_FOLDS: Readonly<Record<string, string>> = {
  '\u064A': '\u06CC', // ARABIC YEH -> FARSI YEH
  '\u0649': '\u06CC', // ALEF MAKSURA -> FARSI YEH
  '\u0643': '\u06A9', // ARABIC KAF -> KEHEH
  '\u0647': '\u06C1', // HEH -> HEH GOAL
  '\u06BE': '\u06C1', // HEH DOACHASHMEE -> HEH GOAL
  '\u06D5': '\u06C1', // AE -> HEH GOAL
  '\u0629': '\u06C1', // TEH MARBUTA -> HEH GOAL
};
const FOLDED_LETTER = new RegExp(`[${Object.keys(LETTER_FOLDS).join('')}]`, 'g');

/**
 * The form a city name is compared and indexed in: compatibility forms and accents undone,
 * lower case, Arabic-keyboard letters folded to Urdu ones, and everything that is not a letter
 * or a digit (spaces, dots, hyphens, kashida, joiners) dropped.
 */
export function cityMatchKey(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(FOLDED_LETTER, (letter) => LETTER_FOLDS[letter]!)
    .replace(/[^\p{L}\p{N}]|\u0640/gu, '');
}

// Made on the first look-up: folding every spelling costs a slow phone some 15 ms, which the
// app's start (and its sign-in screen, which names no city) need not wait for.
let cityByKey: ReadonlyMap<string, City> | undefined;

function citiesByKey(): ReadonlyMap<string, City> {
  cityByKey ??= new Map(
    CITIES.flatMap((city) =>
      [city.name, city.ur, ...city.spellings].map(
        (written) => [cityMatchKey(written), city] as const,
      ),
    ),
  );
  return cityByKey;
}

/** The listed city `text` names in either script or any known spelling, if any. */
export function matchCity(text: string): City | undefined {
  return citiesByKey().get(cityMatchKey(text));
}

/** The cities whose English or Urdu name or a spelling begins with, or holds, `search`. */
export function searchCities(search: string): readonly City[] {
  const wanted = cityMatchKey(search);
  if (wanted === '') return CITIES;
  const written = (city: City) => [city.name, city.ur, ...city.spellings].map(cityMatchKey);
  const starting = CITIES.filter((city) => written(city).some((key) => key.startsWith(wanted)));
  const holding = CITIES.filter(
    (city) => !starting.includes(city) && written(city).some((key) => key.includes(wanted)),
  );
  return [...starting, ...holding];
}

/** How a stored city reads in `language`: a listed city by its name there, any other as typed. */
export function cityLabel(city: string, language: Language): string {
  const listed = matchCity(city);
  if (listed === undefined) return city;
  return language === 'ur' ? listed.ur : listed.name;
}
