import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { mechanicRecord, userBikeRecord } from '@kestrova/vocabulary/records';
import { z } from 'zod';
import { recordSerializer } from '../src/http/serialization.ts';

describe('answers written from their record', () => {
  const writeMechanics = recordSerializer(z.array(mechanicRecord));
  const mechanic = {
    id: 'm-1',
    name: 'Ali Motor Works',
    city: 'Lahore',
    address: 'Shop 4',
    lat: 31.5,
    lng: 74.3,
    verified: false,
    isCommunitySubmitted: true,
    averageRating: null,
    ratingCount: 0,
    specializationTags: ['engine'],
  };

  it('sends only the members the record names, whatever else the value carries', () => {
    const written = JSON.parse(
      writeMechanics([{ ...mechanic, submitted_by: 'u-1', password_hash: 'x', phone: '0300' }]),
    );
    assert.deepEqual(written, [{ ...mechanic, phone: '0300' }]);
  });

  it('leaves an absent optional member out and keeps a null nullable one', () => {
    const [written] = JSON.parse(writeMechanics([mechanic]));
    assert.equal('phone' in written, false);
    assert.equal(written.averageRating, null);
  });

  it('writes nested records and their lists', () => {
    const bike = {
      id: 'b-1',
      currentOdometer: 1200.5,
      lastReading: { km: 1200.5, date: '2026-03-01' },
      pace: { kmPerDay: 31.5, sinceDate: '2026-02-01' },
      totalCost: null,
      bike: { brand: 'Honda', model: 'CD 70', cc: 70, catalogue_id: 'hidden' },
      serviceStatuses: [
        {
          itemType: 'OilChange',
          status: 'DueSoon',
          intervalKm: 1000,
          kmRemaining: -3,
          daysRemaining: null,
          isCustomInterval: false,
          forecastDate: '2026-03-02',
        },
      ],
    };
    const written = JSON.parse(recordSerializer(userBikeRecord)(bike));
    assert.deepEqual(written, {
      ...bike,
      bike: { brand: 'Honda', model: 'CD 70', cc: 70 },
    });
  });

  it('refuses a record that lacks a member it always has', () => {
    const { name: _name, ...nameless } = mechanic;
    assert.throws(() => writeMechanics([nameless]), /name/);
  });
});
