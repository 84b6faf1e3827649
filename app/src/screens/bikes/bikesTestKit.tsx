import { screen, fireEvent } from '@testing-library/react-native';
import { HttpError } from '../../api/httpError';
import type { ComponentType } from 'react';
import type { ServiceLog, ServiceStatus, UserBike } from '../../api';

import {
  renderWithProviders,
  screenQueryClient as newQueryClient,
} from '../../../test/support/renderWithProviders';

export { newQueryClient, renderWithProviders };

export async function renderScreen<P extends object>(
  Screen: ComponentType<P>,
  params: object | undefined,
  queryClient = newQueryClient(),
) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  const props = { navigation, route: { key: 'route', name: 'Route', params } } as unknown as P;
  return { ...(await renderWithProviders(<Screen {...props} />, queryClient)), navigation };
}

export const press = (name: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name }));

// The keys a spied-on invalidateQueries was called with, in order: a screen's change is checked
// against its row of the invalidation table (invalidationsByChange), not a copy of it.
export const invalidatedKeys = (spy: jest.SpyInstance) =>
  spy.mock.calls.map(([filters]) => filters?.queryKey);

// A failure as the HTTP client reports a service's problem answer.
export function serviceProblem(title: string): HttpError {
  return new HttpError('Request failed', { status: 400, headers: {}, data: { title } });
}

export function aStatus(overrides: Partial<ServiceStatus> = {}): ServiceStatus {
  return {
    itemType: 'OilChange',
    status: 'Ok',
    intervalKm: 1000,
    intervalDays: 60,
    kmRemaining: 800,
    daysRemaining: 40,
    isCustomInterval: false,
    lastServiceDate: null,
    lastServiceOdometer: null,
    forecastDate: null,
    ...overrides,
  };
}

export function aBike(overrides: Partial<UserBike> = {}): UserBike {
  return {
    id: 'ub-1',
    nickname: null,
    currentOdometer: 12500,
    lastReading: { km: 12500, date: '2026-03-01' },
    pace: null,
    totalCost: null,
    bike: { brand: 'Honda', model: 'CG 125', variant: null, cc: 125 },
    serviceStatuses: [aStatus()],
    ...overrides,
  };
}

export function aLog(overrides: Partial<ServiceLog> = {}): ServiceLog {
  return {
    id: 'log-1',
    itemType: 'OilChange',
    serviceDate: '2026-03-14',
    odometerAtService: 12500,
    ...overrides,
  };
}
