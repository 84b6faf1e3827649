import type { ServiceLog } from '../../api';
import type { ServiceItemType } from '../../domain';
import { summarizeSpend } from './summarizeSpend';

function log(itemType: ServiceItemType, cost?: number | null): ServiceLog {
  return {
    id: `${itemType}-${String(cost)}`,
    itemType,
    serviceDate: '2026-01-01',
    odometerAtService: 1000,
    cost,
  };
}

describe('summarizeSpend', () => {
  it.each<[string, ServiceLog[]]>([
    ['an empty list', []],
    ['records without costs', [log('OilChange'), log('AirFilter', null)]],
  ])('gives no summary for %s', (_case, logs) => {
    expect(summarizeSpend(logs)).toBeNull();
  });

  it.each<[string, ServiceLog[], number, [ServiceItemType, number][]]>([
    [
      'ties keep the order first met',
      [log('OilChange', 300), log('AirFilter', 200), log('BrakePads', 300)],
      800,
      [
        ['OilChange', 300],
        ['BrakePads', 300],
        ['AirFilter', 200],
      ],
    ],
    [
      'costs of one item are added',
      [log('OilChange', 800), log('Coolant', 1000), log('OilChange', 700)],
      2500,
      [
        ['OilChange', 1500],
        ['Coolant', 1000],
      ],
    ],
    ['a cost of 0 counts', [log('TireCheck', 0), log('OilChange')], 0, [['TireCheck', 0]]],
    [
      'records without a cost are skipped',
      [log('SparkPlugs', null), log('SparkPlugs', 450), log('Coolant')],
      450,
      [['SparkPlugs', 450]],
    ],
    [
      'a negative cost lowers the totals',
      [log('OilChange', 800), log('OilChange', -100), log('AirFilter', 650)],
      1350,
      [
        ['OilChange', 700],
        ['AirFilter', 650],
      ],
    ],
  ])('%s', (_case, logs, total, byItem) => {
    expect(summarizeSpend(logs)).toEqual({
      total,
      byItem: byItem.map(([itemType, itemTotal]) => ({ itemType, total: itemTotal })),
    });
  });
});
