import { readOdometerEntry } from './odometerEntry';

describe('readOdometerEntry', () => {
  it.each<[string, number | null]>([
    ['12500', 12500],
    [' 12500 ', 12500],
    ['0', 0],
    ['12500.5', 12500.5],
    ['', null],
    ['   ', null],
    ['-1', null],
    ['12,500', null],
    ['abc', null],
  ])('%j reads as %p', (text, expected) => {
    expect(readOdometerEntry(text)).toBe(expected);
  });
});
