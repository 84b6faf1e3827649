import type { ServiceStatus, UserBike, UserBikeModel } from '../api/types';
import { bikeDisplayName, bikeSubtitle, worstStatus } from './bikeRules';

function bikeWith(changes: Partial<UserBike> = {}, model: Partial<UserBikeModel> = {}): UserBike {
  return {
    id: 'b1',
    currentOdometer: 12500,
    lastReading: { km: 12500, date: '2026-03-01' },
    pace: null,
    totalCost: null,
    bike: { brand: 'Honda', model: 'CG 125', variant: 'Self Start', cc: 125, ...model },
    serviceStatuses: [],
    ...changes,
  };
}

function statuses(...values: string[]): ServiceStatus[] {
  return values.map((status) => ({
    itemType: 'OilChange',
    status: status as ServiceStatus['status'],
    kmRemaining: null,
    daysRemaining: null,
    isCustomInterval: false,
    forecastDate: null,
  }));
}

describe('worstStatus', () => {
  it.each([
    [[], 'Ok'],
    [['Ok', 'Ok'], 'Ok'],
    [['DueSoon', 'Overdue', 'DueSoon'], 'Overdue'],
    [['DueSoon', 'Ok'], 'DueSoon'],
    [['Ok', 'Critical', 'DueSoon'], 'DueSoon'],
    [['overdue', 'Ok'], 'Ok'],
    [['toString'], 'Ok'],
  ])('of %j is %p', (values, expected) => {
    expect(worstStatus(bikeWith({ serviceStatuses: statuses(...values) }))).toBe(expected);
  });
});

describe('bikeDisplayName and bikeSubtitle', () => {
  it.each([
    [
      'nickname and catalogue name',
      bikeWith({ nickname: 'Red' }),
      'Red',
      'Honda CG 125 Self Start',
    ],
    [
      'empty nickname',
      bikeWith({ nickname: '' }),
      'Honda CG 125 Self Start',
      'Honda CG 125 Self Start',
    ],
    [
      'null nickname',
      bikeWith({ nickname: null }),
      'Honda CG 125 Self Start',
      'Honda CG 125 Self Start',
    ],
    [
      'nickname of spaces, kept as is',
      bikeWith({ nickname: '  ' }),
      '  ',
      'Honda CG 125 Self Start',
    ],
    ['no variant', bikeWith({}, { variant: undefined }), 'Honda CG 125', 'Honda CG 125'],
    ['empty variant', bikeWith({}, { variant: '' }), 'Honda CG 125', 'Honda CG 125'],
    ['null variant', bikeWith({}, { variant: null }), 'Honda CG 125', 'Honda CG 125'],
    ['empty model', bikeWith({}, { model: '', variant: null }), 'Honda', 'Honda'],
  ])('with %s', (_case, bike, title, subtitle) => {
    expect(bikeDisplayName(bike)).toBe(title);
    expect(bikeSubtitle(bike)).toBe(subtitle);
  });
});
