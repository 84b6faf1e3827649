import { translatorFor } from '../../i18n';
import { readAddBikeEntry } from './addBikeEntry';

const en = translatorFor('en');

describe('readAddBikeEntry', () => {
  it.each<[string, string, object]>([
    ['', '0', { bikeId: 'b1', currentOdometer: 0 }],
    ['   ', ' 12500 ', { bikeId: 'b1', currentOdometer: 12500 }],
    ['  Betty ', '12500.5', { bikeId: 'b1', nickname: 'Betty', currentOdometer: 12500.5 }],
  ])('nickname %j and odometer %j send %j', (nickname, odometer, body) => {
    expect(readAddBikeEntry(en, 'b1', nickname, odometer)).toEqual({ body });
  });

  it.each(['', '  ', '-1', '12,500', 'lots'])('odometer %j is refused', (odometer) => {
    expect(readAddBikeEntry(en, 'b1', 'Betty', odometer)).toEqual({
      message: 'Enter a valid current odometer reading.',
    });
  });
});
