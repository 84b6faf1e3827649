import { isUsableMapsKey, PLACEHOLDER_MAPS_API_KEY } from './mapsKey';
import { PK_CITIES, SPECIALIZATION_TAGS, specializationLabel } from './vocabulary';

describe('specializationLabel', () => {
  it('names the five tags in the order every chooser offers them', () => {
    expect(SPECIALIZATION_TAGS.map(specializationLabel)).toEqual([
      'Engine',
      'Electrical',
      'Bodywork',
      'Tires',
      'Heavy Bike Specialist',
    ]);
  });

  it.each(['paint-shop', 'Engine', 'toString', ''])('shows the unknown tag %p as it is', (tag) => {
    expect(specializationLabel(tag)).toBe(tag);
  });
});

it('offers the three cities in their fixed order', () => {
  expect(PK_CITIES).toEqual(['Karachi', 'Lahore', 'Islamabad']);
});

describe('isUsableMapsKey', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [PLACEHOLDER_MAPS_API_KEY, false],
    [42, false],
    ['AIzaSyExampleRealKey', true],
  ])('%p gives %p', (key, usable) => {
    expect(isUsableMapsKey(key)).toBe(usable);
  });
});
