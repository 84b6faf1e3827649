// Identifiers and enumeration values go into paths as one encoded segment each, so a value
// can never reach another route.
export function pathSegment(value: string): string {
  return encodeURIComponent(value);
}

// Optional members without a value are left out of the JSON altogether, never sent as null.
export function withoutAbsentMembers<T extends object>(body: T): T {
  return Object.fromEntries(
    Object.entries(body).filter(([, value]) => value !== undefined && value !== null),
  ) as T;
}
