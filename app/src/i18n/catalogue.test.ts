import { generalTuningChecklist } from '../domain';
import { en } from './en';
import { glossary } from '@kestrova/vocabulary';
import { ur } from './ur';
import { checklistLabel } from './vocabularyLabels';
import { setActiveLanguage } from './activeLanguage';

const placeholders = (text: string) =>
  [...text.matchAll(/\{(\w+)\}/g)].map(([, name]) => name).sort();

// Arabic code points that look like Urdu letters: ARABIC YEH, KAF, HEH, ALEF MAKSURA, and the
// Arabic-Indic digits (Urdu text here uses Western digits).
const ARABIC_LOOK_ALIKES = /[\u064A\u0643\u0647\u0649\u0660-\u0669\u06F0-\u06F9]/u;

describe('the Urdu catalogue against the English source', () => {
  const keys = Object.keys(en) as (keyof typeof en)[];

  // One test over every key, naming the keys that fail: a test per key would only repeat it.
  it('keeps the English placeholders in every text', () => {
    const mismatched = keys.filter(
      (key) => placeholders(ur[key]).join() !== placeholders(en[key]).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it('writes every text in Urdu letters, not Arabic look-alikes, and none blank', () => {
    expect(keys.filter((key) => ARABIC_LOOK_ALIKES.test(ur[key]))).toEqual([]);
    expect(keys.filter((key) => ur[key].trim() === '')).toEqual([]);
  });

  // Texts that read the same in both languages: the switch names both, the rest are figures.
  const SAME_IN_BOTH = new Set(['language.switch', 'common.separator', 'rating.figureCount']);
  it('translates every text that has words', () => {
    expect(keys.filter((key) => !SAME_IN_BOTH.has(key) && ur[key] === en[key])).toEqual([]);
  });

  // Literary synonyms of glossary terms: each would say a recurring thing two ways.
  const SYNONYMS: [string, string][] = [
    ['حذف', glossary.remove],
    ['موٹر سائیکل', glossary.bike],
    ['مستری', glossary.mechanic],
  ];
  it.each(SYNONYMS)('says %s as the glossary does (%s)', (synonym) => {
    expect(keys.filter((key) => ur[key].includes(synonym))).toEqual([]);
  });

  it('glossary terms use Urdu letters', () => {
    for (const term of Object.values(glossary)) {
      expect(term).not.toMatch(ARABIC_LOOK_ALIKES);
    }
  });
});

describe('the tuning checklist', () => {
  afterEach(() => setActiveLanguage('en'));

  it.each(generalTuningChecklist)('%s has its own entry, English exactly as sent', (entry) => {
    expect(en[`checklist.${entry}` as keyof typeof en]).toBe(entry);
    setActiveLanguage('ur');
    expect(checklistLabel(entry)).not.toBe(entry);
  });
});

// Urdu verbs agree with their subject; a loading sentence glued from a noun and one verb form
// reads wrong for every feminine or plural noun.
describe('the Urdu loading sentences', () => {
  const VERB = {
    masculineSingular: 'لوڈ ہو رہا ہے…',
    masculinePlural: 'لوڈ ہو رہے ہیں…',
    feminineSingular: 'لوڈ ہو رہی ہے…',
    femininePlural: 'لوڈ ہو رہی ہیں…',
  } as const;
  it.each([
    ['dashboard.loading', 'femininePlural'],
    ['addBike.loadingBrands', 'masculinePlural'],
    ['addBike.loadingModels', 'masculinePlural'],
    ['bikeDetail.loading', 'feminineSingular'],
    ['admin.loading', 'masculineSingular'],
    ['admin.loadingUsers', 'masculinePlural'],
    ['admin.loadingMore', 'masculinePlural'],
    ['history.loading', 'feminineSingular'],
  ] as const)('%s agrees with its noun (%s)', (key, form) => {
    expect(ur[key].endsWith(VERB[form])).toBe(true);
  });
});
