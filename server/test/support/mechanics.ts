/** A complete submission of a workshop, with the given members changed. */
export const workshop = (changes: object = {}) => ({
  name: 'Ustad Akram Autos',
  city: 'Lahore',
  address: 'Shop 12, McLeod Road',
  lat: 31.5656,
  lng: 74.3242,
  specializationTags: ['engine'],
  ...changes,
});
