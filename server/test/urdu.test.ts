import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fieldLabelsUr } from '../src/i18n/fieldLabels.ur.ts';
import { requestedLanguage, requestLanguage } from '../src/i18n/language.ts';
import { en, type SentenceKey } from '../src/i18n/sentences.en.ts';
import { ur } from '../src/i18n/sentences.ur.ts';
import { say, write, type SayValues } from '../src/i18n/sentences.ts';
import { addBike, catalogueId } from './support/bikes.ts';
import { createTestContext, testDialect, type TestContext } from './support/context.ts';
import { asRider, registerRider, type Rider } from './support/http.ts';

const placeholders = (text: string) =>
  [...text.matchAll(/\{(\w+)\}/g)].map(([, name]) => name).sort();
// Arabic look-alikes of Urdu letters (YEH, KAF, HEH, ALEF MAKSURA) and Arabic-Indic digits.
const ARABIC_LOOK_ALIKES = /[\u064A\u0643\u0647\u0649\u0660-\u0669\u06F0-\u06F9]/u;
const URDU_LETTER = /[\u0600-\u06FF]/u;
// A value inside an Urdu sentence is isolated so it keeps its own direction.
const iso = (value: string | number) => `\u2068${value}\u2069`;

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
    values: 'engine, tires',
    limit: 5,
  } as const;
  const said = (key: SentenceKey) => {
    const values = Object.fromEntries(
      placeholders(en[key]).map((name) => [name, sample[name as keyof typeof sample]]),
    );
    return say(key, ...([values] as unknown as SayValues<typeof key>));
  };

  it('holds the same placeholders in Urdu, written in Urdu letters', () => {
    for (const key of keys) {
      assert.deepEqual(placeholders(ur[key]), placeholders(en[key]), key);
      assert.doesNotMatch(ur[key], ARABIC_LOOK_ALIKES, key);
      assert.match(ur[key], URDU_LETTER, key);
    }
    for (const [label, urdu] of Object.entries(fieldLabelsUr)) {
      assert.doesNotMatch(urdu, ARABIC_LOOK_ALIKES, label);
      assert.match(urdu, URDU_LETTER, label);
    }
  });

  it('writes every sentence whole in both languages, the field named in each', () => {
    for (const key of keys) {
      const english = write(said(key), 'en');
      const urdu = write(said(key), 'ur');
      assert.equal(
        english,
        en[key].replace(/\{(\w+)\}/g, (_, name: string) =>
          String(sample[name as keyof typeof sample]),
        ),
        key,
      );
      assert.doesNotMatch(urdu, /[{}]|Name/, key);
      if (en[key].includes('{label}')) assert.ok(urdu.includes('نام'), key);
    }
  });

  it('reads text that is not a sentence of its own as "not valid"', () => {
    assert.equal(write('Something nobody wrote.', 'ur'), ur.valueNotValid);
    assert.equal(write('["noSuchKey"]', 'en'), en.valueNotValid);
  });
});

describe('the language asked for', () => {
  const cases: [string | undefined, 'en' | 'ur' | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['ur', 'ur'],
    ['UR-pk', 'ur'],
    ['en', 'en'],
    ['en-US,ur;q=0.9', 'en'],
    ['ur-PK,en;q=0.8', 'ur'],
    ['en;q=0.5, ur;q=0.9', 'ur'],
    ['ur;q=0, en', 'en'],
    ['ur;q=0', undefined],
    ['ur;q=abc', undefined],
    ['urd', undefined],
    ['fr-FR,de;q=0.7', undefined],
    ['*', undefined],
    // French first, which the service does not write; of the two it does, Urdu is asked for.
    ['fr, ur;q=0.2', 'ur'],
  ];
  for (const [header, language] of cases) {
    it(`${JSON.stringify(header)} asks for ${language ?? 'none'}`, () => {
      assert.equal(requestedLanguage(header), language);
      assert.equal(requestLanguage(header), language ?? 'en');
    });
  }
});

describe(`refusals in the rider's language (${testDialect})`, () => {
  let context: TestContext;
  let rider: Rider;
  let bikeId: string;

  before(async () => {
    context = await createTestContext({ KESTROVA_MECHANIC_SUBMISSIONS_PER_DAY: 1 });
    rider = await registerRider(context.app, { email: EMAIL });
    const catalogueBike = await catalogueId(context.app, rider, 'Honda', 'CD 70');
    bikeId = (await addBike(context.app, rider, { bikeId: catalogueBike, currentOdometer: 3000 }))
      .id;
    const logged = await asRider(
      context.app,
      rider,
      'POST',
      `/api/userbikes/${bikeId}/servicelogs`,
      {
        itemType: 'OilChange',
        odometerAtService: 3600,
        serviceDate: '2025-01-10',
      },
    );
    assert.equal(logged.statusCode, 201);
    const mechanic = await asRider(context.app, rider, 'POST', '/api/mechanics', MECHANIC);
    assert.equal(mechanic.statusCode, 201);
  });
  after(() => context.close());

  const MECHANIC = {
    name: 'Ustad Bashir Autos',
    city: 'Lahore',
    address: 'Shop 4, McLeod Road',
    lat: 31.5656,
    lng: 74.3242,
    specializationTags: ['engine'],
  };

  interface Refusal {
    name: string;
    status: number;
    method: 'GET' | 'POST' | 'PUT';
    url: () => string;
    /** Sent as JSON unless it is already text. */
    payload?: unknown;
    /** Signed in as the rider unless false. */
    signedIn?: boolean;
    /** Headers beside the language's. */
    headers?: Record<string, string>;
    english: string;
    urdu: string;
    /** The field whose list holds the same sentence, when the refusal names one. */
    field?: string;
  }

  const send = (refusal: Refusal, language: Record<string, string>) =>
    context.app.inject({
      method: refusal.method,
      url: refusal.url(),
      headers: {
        ...language,
        ...(refusal.signedIn === false ? {} : { authorization: `Bearer ${rider.token}` }),
        ...(refusal.payload !== undefined ? { 'content-type': 'application/json' } : {}),
        ...refusal.headers,
      },
      ...(refusal.payload === undefined
        ? {}
        : {
            payload:
              typeof refusal.payload === 'string'
                ? refusal.payload
                : JSON.stringify(refusal.payload),
          }),
    });

  const EMAIL = `rider.${process.pid}@example.com`;
  const ALL_ITEMS =
    'OilChange, ChainCleanLube, AirFilter, BrakePads, Coolant, SparkPlugs, TireCheck, ThrottleBodyClean, GeneralTuning';

  const refusals: Refusal[] = [
    {
      name: 'an address that does not exist',
      status: 404,
      method: 'GET',
      url: () => '/api/nowhere',
      english: 'This address does not exist.',
      urdu: 'یہ ایڈریس موجود نہیں۔',
    },
    {
      name: 'no sign-in',
      status: 401,
      method: 'GET',
      url: () => '/api/userbikes',
      signedIn: false,
      english: 'Sign in to continue.',
      urdu: 'آگے بڑھنے کے لیے لاگ ان کریں۔',
    },
    {
      name: 'an unknown token',
      status: 401,
      method: 'GET',
      url: () => '/api/userbikes',
      headers: { authorization: `Bearer ${'x'.repeat(43)}` },
      english: 'Your session has expired. Sign in again.',
      urdu: 'آپ کا سیشن ختم ہو گیا ہے۔ دوبارہ لاگ ان کریں۔',
    },
    {
      name: 'a rider on an administrator route',
      status: 403,
      method: 'GET',
      url: () => '/api/admin/stats',
      english: 'Only administrators can do this.',
      urdu: 'یہ کام صرف ایڈمن کر سکتے ہیں۔',
    },
    {
      name: 'a bike of nobody',
      status: 404,
      method: 'GET',
      url: () => '/api/userbikes/00000000-0000-4000-8000-000000000000',
      english: 'This bike does not exist.',
      urdu: 'یہ بائیک موجود نہیں۔',
    },
    {
      name: 'an e-mail address already registered',
      status: 409,
      method: 'POST',
      url: () => '/api/auth/register',
      signedIn: false,
      payload: { name: 'Again', email: EMAIL, password: 'long enough' },
      english: 'An account with this e-mail address already exists. Log in instead.',
      urdu: 'اس ای میل کا اکاؤنٹ پہلے سے موجود ہے۔ لاگ ان کریں۔',
    },
    {
      name: 'a wrong password',
      status: 401,
      method: 'POST',
      url: () => '/api/auth/login',
      signedIn: false,
      payload: { email: EMAIL, password: 'not the password' },
      english: 'The email/phone or password is incorrect.',
      urdu: 'ای میل/فون یا پاس ورڈ غلط ہے۔',
    },
    {
      name: 'a mobile number that is none',
      status: 400,
      method: 'POST',
      url: () => '/api/auth/login',
      signedIn: false,
      payload: { phone: '12345', password: 'whatever it is' },
      english: 'Enter a valid Pakistani mobile number, such as 0300-1234567.',
      urdu: 'درست پاکستانی موبائل نمبر لکھیں، جیسے 0300-1234567۔',
      field: 'phone',
    },
    {
      name: 'a password too short',
      status: 400,
      method: 'POST',
      url: () => '/api/auth/register',
      signedIn: false,
      payload: { name: 'Short', phone: '0300-7654321', password: 'short' },
      english: 'Password must be at least 8 characters.',
      urdu: `پاس ورڈ کم از کم ${iso(8)} حروف کا ہونا چاہیے۔`,
      field: 'password',
    },
    {
      name: 'a body that is not JSON',
      status: 400,
      method: 'POST',
      url: () => '/api/userbikes',
      payload: '{"bikeId":',
      english: 'The request body is not valid JSON.',
      urdu: 'درخواست درست JSON نہیں۔',
    },
    {
      name: 'a body too large',
      status: 413,
      method: 'POST',
      url: () => '/api/devicetokens',
      payload: { token: 'x'.repeat(70_000) },
      english: 'The request is too large.',
      urdu: 'درخواست بہت بڑی ہے۔',
    },
    {
      name: 'a body that is not JSON by its type',
      status: 415,
      method: 'POST',
      url: () => '/api/devicetokens',
      payload: 'token',
      headers: { 'content-type': 'text/plain' },
      english: 'Send the request body as JSON.',
      urdu: 'درخواست JSON میں بھیجیں۔',
    },
    {
      name: 'a member the route does not take',
      status: 400,
      method: 'POST',
      url: () => '/api/devicetokens',
      payload: { token: 'abc', colour: 'red' },
      english: 'colour is not a field this request takes.',
      urdu: `${iso('colour')} اس درخواست کا حصہ نہیں۔`,
      field: 'colour',
    },
    {
      name: 'a negative odometer',
      status: 400,
      method: 'PUT',
      url: () => `/api/userbikes/${bikeId}/odometer`,
      payload: { currentOdometer: -5 },
      english: 'Current odometer must be 0 or more.',
      urdu: `موجودہ اوڈومیٹر کم از کم ${iso(0)} ہونا چاہیے۔`,
      field: 'currentOdometer',
    },
    {
      name: 'an odometer below a logged service',
      status: 400,
      method: 'PUT',
      url: () => `/api/userbikes/${bikeId}/odometer`,
      payload: { currentOdometer: 3500 },
      english: "The odometer can't be below 3600 km, the reading at a logged service.",
      urdu: `اوڈومیٹر ${iso(3600)} کلومیٹر سے کم نہیں ہو سکتا، جو درج سروس کی ریڈنگ ہے۔`,
      field: 'currentOdometer',
    },
    {
      name: 'a service date that is no date',
      status: 400,
      method: 'POST',
      url: () => `/api/userbikes/${bikeId}/servicelogs`,
      payload: { itemType: 'OilChange', odometerAtService: 3700, serviceDate: '2025-02-30' },
      english: 'Service date must be a real date written YYYY-MM-DD.',
      urdu: 'سروس کی تاریخ اصل تاریخ ہو اور YYYY-MM-DD میں لکھی ہو۔',
      field: 'serviceDate',
    },
    {
      name: 'an item that is not one of the nine',
      status: 400,
      method: 'POST',
      url: () => `/api/userbikes/${bikeId}/servicelogs`,
      payload: { itemType: 'Wash', odometerAtService: 3700, serviceDate: '2025-02-10' },
      english: `Service item must be one of ${ALL_ITEMS}.`,
      urdu: `سروس آئٹم ان میں سے ایک ہونا چاہیے: ${iso(ALL_ITEMS)}۔`,
      field: 'itemType',
    },
    {
      name: 'one mechanic a day too many',
      status: 429,
      method: 'POST',
      url: () => '/api/mechanics',
      payload: { ...MECHANIC, name: 'Second Shop' },
      english: 'You can add up to 1 mechanics a day. Try again tomorrow.',
      urdu: `آپ ایک دن میں زیادہ سے زیادہ ${iso(1)} مکینک شامل کر سکتے ہیں۔ کل دوبارہ کوشش کریں۔`,
    },
  ];

  const asksUrdu: Record<string, string>[] = [
    { 'accept-language': 'ur' },
    { 'accept-language': 'ur-PK,en;q=0.8' },
  ];
  const asksEnglish: Record<string, string>[] = [
    {},
    { 'accept-language': 'en' },
    { 'accept-language': 'fr-FR' },
  ];

  for (const refusal of refusals) {
    it(`${refusal.name}: ${refusal.status}, in Urdu when asked and English otherwise`, async () => {
      for (const [headers, text, language] of [
        ...asksUrdu.map((h) => [h, refusal.urdu, 'ur'] as const),
        ...asksEnglish.map((h) => [h, refusal.english, 'en'] as const),
      ]) {
        const answer = await send(refusal, headers);
        const where = `${JSON.stringify(headers)} ${answer.body}`;
        assert.equal(answer.statusCode, refusal.status, where);
        const problem = answer.json() as { title: string; errors?: Record<string, string[]> };
        assert.equal(problem.title, text, where);
        if (refusal.field) assert.deepEqual(problem.errors?.[refusal.field], [text], where);
        assert.equal(answer.headers['content-language'], language, where);
        assert.match(String(answer.headers.vary), /Accept-Language/, where);
      }
    });
  }

  const refuse = (language: string) =>
    context.app.inject({
      method: 'POST',
      url: '/api/mechanics',
      headers: { authorization: `Bearer ${rider.token}`, 'accept-language': language },
      payload: { name: '', city: 42, lat: 'north', colour: 'red' },
    });

  it('says every field sentence in Urdu', async () => {
    const response = await refuse('ur-PK');
    assert.equal(response.statusCode, 400);
    const { errors } = response.json() as { errors: Record<string, string[]> };
    const sentences = Object.values(errors).flat();
    assert.ok(sentences.length >= 5);
    for (const sentence of sentences) assert.match(sentence, URDU_LETTER, sentence);
    assert.deepEqual(errors.colour, [`${iso('colour')} اس درخواست کا حصہ نہیں۔`]);
    assert.deepEqual(errors.name, ['نام لکھنا ضروری ہے۔']);
    assert.deepEqual(errors.specializationTags, ['مہارتیں لکھنا ضروری ہے۔']);
  });

  it('writes the sentence of a successful answer in the language asked for', async () => {
    const forgot = (headers: Record<string, string>) =>
      context.app.inject({
        method: 'POST',
        url: '/api/auth/password/forgot',
        headers,
        payload: { email: EMAIL },
      });
    assert.equal(
      (await forgot({ 'accept-language': 'ur' })).json().message,
      'اگر یہ اکاؤنٹ موجود ہے تو ہم نے ہدایات بھیج دی ہیں۔',
    );
    assert.equal(
      (await forgot({})).json().message,
      "If an account exists, we've sent instructions.",
    );
  });

  it('keeps the English sentences as they were', async () => {
    const { errors } = (await refuse('en')).json() as { errors: Record<string, string[]> };
    assert.deepEqual(errors.name, ['Name is required.']);
    assert.deepEqual(errors.city, ['City must be text.']);
    assert.deepEqual(errors.specializationTags, ['Specializations are required.']);
  });
});

describe(`a database that does not answer (${testDialect})`, () => {
  it('is told in the language asked for', async () => {
    const context = await createTestContext();
    await context.handle.close();
    try {
      const ask = (headers: Record<string, string>) =>
        context.app.inject({ method: 'GET', url: '/api/ready', headers });
      const [urdu, english] = [await ask({ 'accept-language': 'ur' }), await ask({})];
      assert.equal(urdu.statusCode, 503);
      assert.equal(
        urdu.json().title,
        'سرور اپنے ڈیٹا بیس تک نہیں پہنچ پا رہا۔ تھوڑی دیر بعد دوبارہ کوشش کریں۔',
      );
      assert.equal(
        english.json().title,
        'The service cannot reach its database. Please try again shortly.',
      );
    } finally {
      await context.close().catch(() => {});
    }
  });
});
