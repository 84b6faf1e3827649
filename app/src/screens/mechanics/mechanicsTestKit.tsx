import { matchCity } from '@kestrova/vocabulary';
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import type { Mechanic, MechanicRating } from '../../api';

export { renderWithProviders } from '../../../test/support/renderWithProviders';

export function fakeNavigation() {
  return { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
}

export function aMechanic(overrides: Partial<Mechanic> = {}): Mechanic {
  return {
    id: 'm-1',
    name: 'Ali Motor Works',
    city: 'Lahore',
    address: 'Shop 4, McLeod Road',
    lat: 31.5204,
    lng: 74.3587,
    phone: '0300-1234567',
    whatsapp: '+92 300 1234567',
    verified: false,
    isCommunitySubmitted: true,
    averageRating: null,
    ratingCount: 0,
    specializationTags: [],
    ...overrides,
  };
}

export function aRating(overrides: Partial<MechanicRating> = {}): MechanicRating {
  return { id: 'r-1', userId: 'u-other', userName: 'Bilal', stars: 5, ...overrides };
}

// Exactly as written: the offer to keep a typed town shows it with its spaces.
const asWritten = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * Picks a city in the add-mechanic form as a rider does: opens the list, searches for `text`
 * and presses the listed city it names, or the offer to keep `text` as typed, or closes the
 * list when there is nothing to pick. English screens only.
 */
export async function chooseCity(text: string) {
  await fireEvent.press(screen.getByRole('button', { name: /^City: / }));
  await fireEvent.changeText(screen.getByLabelText('Search cities'), text);
  const listed = matchCity(text);
  if (listed !== undefined) {
    await fireEvent.press(screen.getByText(listed.name));
  } else if (text.trim() !== '') {
    await fireEvent.press(screen.getByText(`Use “${text.trim()}”`, asWritten));
  } else {
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  }
}
