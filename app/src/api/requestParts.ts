// Identifiers and enumeration values go into paths as one encoded segment each, so a value
// can never reach another route.
export function pathSegment(value: string): string {
  return encodeURIComponent(value);
}

// Optional members without a value are left out of the JSON altogether, never sent as null.
// An infinite number is a value and stays: JSON writes it as null, which the service refuses
// with a message naming the field, so the rider learns the entry was not taken.
export function withoutAbsentMembers<T extends object>(body: T): T {
  return Object.fromEntries(
    Object.entries(body).filter(([, value]) => value !== undefined && value !== null),
  ) as T;
}
