import { translatorFor } from '../../i18n';
import { EMPTY_MECHANIC_ENTRIES, prepareMechanicSubmission, toggleTag } from './addMechanicForm';

const en = translatorFor('en');
const REQUIRED_FIELDS_MESSAGE = 'Name, city, and address are required.';
const LOCATION_REQUIRED_MESSAGE =
  'Capture your current location first — stand at (or near) the shop and tap the location button below.';

const complete = {
  ...EMPTY_MECHANIC_ENTRIES,
  name: 'Ali Motor Works',
  city: 'Lahore',
  address: 'Mall Road',
};
const here = { lat: 31.5204, lng: 74.3587 };

describe('prepareMechanicSubmission checks', () => {
  it.each([
    ['a blank name', { ...complete, name: '   ' }, here, REQUIRED_FIELDS_MESSAGE],
    ['a blank city', { ...complete, city: '\t' }, here, REQUIRED_FIELDS_MESSAGE],
    ['a blank address', { ...complete, address: ' \n ' }, here, REQUIRED_FIELDS_MESSAGE],
    ['no capture yet', complete, null, LOCATION_REQUIRED_MESSAGE],
    ['both failing, the texts first', EMPTY_MECHANIC_ENTRIES, null, REQUIRED_FIELDS_MESSAGE],
  ])('%s', (_case, entries, coordinates, message) => {
    expect(prepareMechanicSubmission(en, entries, [], coordinates)).toEqual({ message });
  });
});

describe('prepareMechanicSubmission body', () => {
  it('trims every text and keeps the numbers as typed apart from that', () => {
    const entries = {
      name: '  Ali Motor Works ',
      city: ' Lahore',
      address: 'Mall Road, near GPO \n',
      phone: ' 0300-1234567 ',
      whatsapp: ' +92 (300) 1234567 ',
    };
    expect(prepareMechanicSubmission(en, entries, ['engine', 'tires'], here)).toStrictEqual({
      body: {
        name: 'Ali Motor Works',
        city: 'Lahore',
        address: 'Mall Road, near GPO',
        lat: 31.5204,
        lng: 74.3587,
        phone: '0300-1234567',
        whatsapp: '+92 (300) 1234567',
        specializationTags: ['engine', 'tires'],
      },
    });
  });

  it('leaves out blank phone and WhatsApp and sends an empty tag list', () => {
    // Strict equality: a member present with the value undefined would fail here.
    expect(
      prepareMechanicSubmission(en, { ...complete, phone: '  ', whatsapp: '' }, [], here),
    ).toStrictEqual({
      body: {
        name: 'Ali Motor Works',
        city: 'Lahore',
        address: 'Mall Road',
        lat: 31.5204,
        lng: 74.3587,
        specializationTags: [],
      },
    });
  });
});

describe('toggleTag', () => {
  it('adds at the end and moves a reselected tag behind the others', () => {
    const steps = ['tires', 'engine', 'tires', 'tires'];
    const seen: string[][] = [];
    steps.reduce<string[]>((selected, tag) => {
      const next = toggleTag(selected, tag);
      seen.push(next);
      return next;
    }, []);
    expect(seen).toEqual([['tires'], ['tires', 'engine'], ['engine'], ['engine', 'tires']]);
  });
});
