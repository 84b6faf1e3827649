import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { requestLanguage } from '../src/i18n/language.ts';
import { en, type SentenceKey } from '../src/i18n/sentences.en.ts';
import { ur } from '../src/i18n/sentences.ur.ts';
import { localize, say } from '../src/i18n/sentences.ts';
import { createTestContext, type TestContext } from './support/context.ts';
import { registerRider, type Rider } from './support/http.ts';

const placeholders = (text: string) =>
  [...text.matchAll(/\{(\w+)\}/g)].map(([, name]) => name).sort();
// Arabic look-alikes of Urdu letters (YEH, KAF, HEH, ALEF MAKSURA) and Arabic-Indic digits.
const ARABIC_LOOK_ALIKES = /[\u064A\u0643\u0647\u0649\u0660-\u0669\u06F0-\u06F9]/u;
const URDU_LETTER = /[\u0600-\u06FF]/u;

describe('the service catalogue', () => {
  const keys = Object.keys(en) as SentenceKey[];
  const sample = {
    label: 'Name',
    min: 8,
    max: 80,
    key: 'colour',
    km: 12000,
    seconds: 4,
    date: '1990-01-01',
    tags: 'engine, tires',
    limit: 5,
  };

  it('holds the same placeholders in Urdu, written in Urdu letters', () => {
    for (const key of keys) {
      assert.deepEqual(placeholders(ur[key]), placeholders(en[key]), key);
      assert.doesNotMatch(ur[key], ARABIC_LOOK_ALIKES, key);
    }
  });

  it('reads every English sentence back to its own entry and says it in Urdu', () => {
    for (const key of keys) {
      const values = Object.fromEntries(
        placeholders(en[key]).map((name) => [name, sample[name as keyof typeof sample]]),
      );
      const expected = ur[key].replace(/\{(\w+)\}/g, (_, name: string) =>
        name === 'label' ? 'نام' : String(values[name]),
      );
      assert.equal(localize(say(key, values), 'ur'), expected, key);
      assert.equal(localize(say(key, values), 'en'), say(key, values), key);
    }
  });

  it('leaves a sentence it does not know as it is', () => {
    assert.equal(localize('Something nobody wrote.', 'ur'), 'Something nobody wrote.');
  });
});

describe('the language asked for', () => {
  it('is Urdu only when Urdu is preferred', () => {
    const cases: [string | undefined, 'en' | 'ur'][] = [
      [undefined, 'en'],
      ['', 'en'],
      ['ur', 'ur'],
      ['ur-PK,en;q=0.8', 'ur'],
      ['en-US,ur;q=0.9', 'en'],
      ['en;q=0.5, ur;q=0.9', 'ur'],
      ['ur;q=0, en', 'en'],
      ['urd', 'en'],
      ['fr', 'en'],
    ];
    for (const [header, language] of cases) assert.equal(requestLanguage(header), language, header);
  });
});

describe('answers in Urdu', () => {
  let context: TestContext;
  let rider: Rider;
  before(async () => {
    context = await createTestContext();
    rider = await registerRider(context.app);
  });
  after(() => context.close());

  const cases: {
    name: string;
    method: 'GET' | 'POST' | 'PUT';
    url: string;
    signedIn: boolean;
    payload?: Record<string, unknown>;
    status: number;
    title: string;
  }[] = [
    {
      name: 'no sign-in',
      method: 'GET',
      url: '/api/userbikes',
      signedIn: false,
      status: 401,
      title: 'آگے بڑھنے کے لیے سائن اِن کریں۔',
    },
    {
      name: 'a bike that is not there',
      method: 'GET',
      url: '/api/userbikes/nope',
      signedIn: true,
      status: 404,
      title: 'یہ بائیک موجود نہیں۔',
    },
    {
      name: 'a short password',
      method: 'POST',
      url: '/api/auth/register',
      signedIn: false,
      payload: { name: 'Hina', email: 'hina@example.com', password: 'short' },
      status: 400,
      title: 'پاس ورڈ کم از کم 8 حروف کا ہونا چاہیے۔',
    },
    {
      name: 'a wrong password',
      method: 'POST',
      url: '/api/auth/login',
      signedIn: false,
      payload: { email: 'nobody@example.com', password: 'wrong-password' },
      status: 401,
      title: 'ای میل/فون یا پاس ورڈ غلط ہے۔',
    },
    {
      name: 'an unknown address',
      method: 'GET',
      url: '/api/nowhere',
      signedIn: false,
      status: 404,
      title: 'یہ ایڈریس موجود نہیں۔',
    },
  ];

  for (const entry of cases) {
    it(`${entry.name}: the sentence comes in Urdu, and in English without the header`, async () => {
      const request = (language?: string) =>
        context.app.inject({
          method: entry.method,
          url: entry.url,
          headers: {
            ...(entry.signedIn ? { authorization: `Bearer ${rider.token}` } : {}),
            ...(language ? { 'accept-language': language } : {}),
          },
          ...(entry.payload !== undefined ? { payload: entry.payload } : {}),
        });
      const urdu = await request('ur');
      assert.equal(urdu.statusCode, entry.status);
      assert.equal(urdu.json().title, entry.title);
      assert.equal(urdu.headers['content-language'], 'ur');
      const english = await request();
      assert.equal(english.statusCode, entry.status);
      assert.doesNotMatch(english.json().title, URDU_LETTER);
      assert.equal(english.headers['content-language'], 'en');
    });
  }

  it('says every field sentence of a refused body in Urdu', async () => {
    const response = await context.app.inject({
      method: 'POST',
      url: '/api/mechanics',
      headers: { authorization: `Bearer ${rider.token}`, 'accept-language': 'ur-PK' },
      payload: { name: '', city: 42, lat: 'north', colour: 'red' },
    });
    assert.equal(response.statusCode, 400);
    const { errors } = response.json() as { errors: Record<string, string[]> };
    const sentences = Object.values(errors).flat();
    assert.ok(sentences.length >= 5);
    for (const sentence of sentences) assert.match(sentence, URDU_LETTER, sentence);
    assert.ok(sentences.includes('colour اس درخواست کا حصہ نہیں۔'));
    assert.ok(sentences.includes('نام لکھنا ضروری ہے۔'));
  });
});
