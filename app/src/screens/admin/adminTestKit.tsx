import { HttpError } from '../../api/httpError';
import type { AdminStats, AdminUser, AdminUsersPage, Mechanic } from '../../api';

export { renderWithProviders } from '../../../test/support/renderWithProviders';

export function someStats(overrides: Partial<AdminStats> = {}): AdminStats {
  return {
    totalUsers: 12,
    newUsersLast7Days: 3,
    totalUserBikes: 20,
    commuterUserBikes: 15,
    heavyUserBikes: 5,
    totalServiceLogs: 40,
    totalMechanics: 9,
    verifiedMechanics: 6,
    communitySubmittedMechanics: 4,
    pendingReviewMechanics: 2,
    totalMechanicRatings: 7,
    topBikeModels: [],
    ...overrides,
  };
}

export function aPendingMechanic(overrides: Partial<Mechanic> = {}): Mechanic {
  return {
    id: 'm-1',
    name: 'Ali Motor Works',
    city: 'Lahore',
    address: 'Shop 4, McLeod Road',
    lat: 31.5204,
    lng: 74.3587,
    phone: null,
    whatsapp: null,
    verified: false,
    isCommunitySubmitted: true,
    averageRating: null,
    ratingCount: 0,
    specializationTags: [],
    ...overrides,
  };
}

export function anAdminUser(overrides: Partial<AdminUser> = {}): AdminUser {
  return {
    id: 'u-1',
    name: 'Sana Tariq',
    email: 'sana@example.pk',
    phone: '03001234567',
    isAdmin: false,
    bikeCount: 2,
    createdAt: '2026-03-14T10:00:00Z',
    ...overrides,
  };
}

/** A page of the directory holding these accounts (the last page unless `nextCursor`). */
export function aUsersPage(users: AdminUser[], more: Partial<AdminUsersPage> = {}): AdminUsersPage {
  return { users, nextCursor: null, total: users.length, ...more };
}

// A promise the test settles by hand, to hold a request in flight.
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// A refusal of the service carrying its own sentence, as the screens' alerts show it.
export function refusal(title: string) {
  return new HttpError('Conflict', { status: 409, headers: {}, data: { title } });
}
