import { isUsableMapsKey, PLACEHOLDER_MAPS_API_KEY } from './mapsKey';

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
