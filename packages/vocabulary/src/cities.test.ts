import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CITIES, cityLabel, cityMatchKey, matchCity, PK_CITIES, searchCities } from './index.ts';

describe('cities', () => {
  test('hold the larger cities, each once, the three chip cities among them', () => {
    const names = CITIES.map((city) => city.name);
    for (const name of [
      'Karachi',
      'Lahore',
      'Faisalabad',
      'Rawalpindi',
      'Gujranwala',
      'Peshawar',
      'Multan',
      'Hyderabad',
      'Islamabad',
      'Quetta',
      'Bahawalpur',
      'Sargodha',
      'Sialkot',
      'Sukkur',
      'Larkana',
      'Sheikhupura',
      'Rahim Yar Khan',
      'Jhang',
      'Dera Ghazi Khan',
      'Gujrat',
      'Mardan',
      'Abbottabad',
    ]) {
      assert.ok(names.includes(name), name);
    }
    assert.equal(new Set(names).size, names.length);
    for (const chip of PK_CITIES) assert.ok(names.includes(chip), chip);
  });

  test('write Urdu names in Urdu letters, never their Arabic look-alikes', () => {
    for (const city of CITIES) {
      assert.match(city.ur, /^[\u0600-\u06FF ]+$/, city.name);
      assert.doesNotMatch(city.ur, /[\u064A\u0643\u0647\u0649]/, city.name);
    }
  });

  test('give no two cities a written form in common', () => {
    const owner = new Map<string, string>();
    for (const city of CITIES) {
      for (const written of [city.name, city.ur, ...city.spellings]) {
        const key = cityMatchKey(written);
        assert.notEqual(key, '', `${city.name}: ${written}`);
        const earlier = owner.get(key);
        assert.ok(earlier === undefined || earlier === city.name, `${written}: ${earlier}`);
        owner.set(key, city.name);
      }
    }
  });
});

describe('matching a typed city', () => {
  // [typed, the listed city it names, or undefined when it names none]
  const cases: [string, string | undefined][] = [
    ['Lahore', 'Lahore'],
    ['Lahore ', 'Lahore'],
    ['  lahore', 'Lahore'],
    ['LAHORE', 'Lahore'],
    ['LHR', 'Lahore'],
    ['lhr', 'Lahore'],
    ['Lahor', 'Lahore'],
    ['لاہور', 'Lahore'],
    [' لاہور ', 'Lahore'],
    // Arabic heh in place of the Urdu one, as an Arabic keyboard types it.
    ['لاهور', 'Lahore'],
    ['کراچی', 'Karachi'],
    // Arabic kaf and yeh.
    ['كراچي', 'Karachi'],
    ['KHI', 'Karachi'],
    ['Karachee', 'Karachi'],
    ['اسلام آباد', 'Islamabad'],
    ['اسلامآباد', 'Islamabad'],
    ['ISB', 'Islamabad'],
    ['Islam abad', 'Islamabad'],
    ['Rawal Pindi', 'Rawalpindi'],
    ['pindi', 'Rawalpindi'],
    ['D.G. Khan', 'Dera Ghazi Khan'],
    ['dg  khan', 'Dera Ghazi Khan'],
    ['Dera-Ghazi-Khan', 'Dera Ghazi Khan'],
    ['ڈیرہ غازی خان', 'Dera Ghazi Khan'],
    ['RYK', 'Rahim Yar Khan'],
    ['rahimyarkhan', 'Rahim Yar Khan'],
    ['جھنگ', 'Jhang'],
    // The aspirate written with Arabic heh.
    ['جهنگ', 'Jhang'],
    ['Lyallpur', 'Faisalabad'],
    ['فیصل آباد', 'Faisalabad'],
    ['Abbotabad', 'Abbottabad'],
    ['ایبٹ آباد', 'Abbottabad'],
    ['Gujarat', 'Gujrat'],
    ['کوئٹہ', 'Quetta'],
    // Full-width letters from a phone's wide keyboard.
    ['ＬＨＲ', 'Lahore'],
    ['Chakwal', undefined],
    ['Lahore Pakistan', undefined],
    ['Lah', undefined],
    ['', undefined],
    ['   ', undefined],
    ['...', undefined],
  ];
  for (const [typed, expected] of cases) {
    test(`${JSON.stringify(typed)} names ${expected ?? 'no listed city'}`, () => {
      assert.equal(matchCity(typed)?.name, expected);
    });
  }

  test('shows a listed city in either language and any other city as typed', () => {
    assert.equal(cityLabel('Lahore', 'ur'), 'لاہور');
    assert.equal(cityLabel('LHR', 'en'), 'Lahore');
    assert.equal(cityLabel('Chakwal', 'ur'), 'Chakwal');
  });
});

describe('searching the city list', () => {
  const names = (search: string) => searchCities(search).map((city) => city.name);

  test('offers every city in list order for an empty search', () => {
    assert.deepEqual(
      names(' '),
      CITIES.map((city) => city.name),
    );
  });

  test('finds cities by the start of a name first, then by a part of one, in both scripts', () => {
    assert.deepEqual(names('sia'), ['Sialkot']);
    assert.deepEqual(names('Mul'), ['Multan']);
    assert.deepEqual(names('ملت'), ['Multan']);
    assert.deepEqual(names('آباد').slice(0, 1), ['Faisalabad']);
    assert.ok(names('abad').includes('Islamabad'));
    const khan = names('khan');
    assert.ok(khan.includes('Rahim Yar Khan') && khan.includes('Dera Ghazi Khan'));
    assert.deepEqual(names('kar').slice(0, 1), ['Karachi']);
    assert.deepEqual(names('kar'), ['Karachi', 'Sukkur', 'Okara']);
    assert.deepEqual(names('zzz'), []);
  });
});
