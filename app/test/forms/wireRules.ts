// What every request body must look like on the wire: no member that JSON would drop or turn into
// null (undefined, NaN, the infinities), no null or empty optional member, and every text the
// rider typed trimmed, apart from the members named in `untrimmed`.
export function expectWireSafe(body: object, untrimmed: readonly string[] = []) {
  for (const [key, value] of Object.entries(body)) {
    const member = (fact: unknown) => ({ [key]: fact });
    expect(member(value === null || value === undefined)).toEqual(member(false));
    if (typeof value === 'number') {
      expect(member(Number.isFinite(value))).toEqual(member(true));
    }
    if (typeof value === 'string' && !untrimmed.includes(key)) {
      expect(member(value)).toEqual(member(value.trim()));
      expect(member(value === '')).toEqual(member(false));
    }
  }
}

export function isBlank(text: string): boolean {
  return text.trim() === '';
}

// The arguments of the one request a press sent.
export function onlyCall<A extends unknown[]>(spy: jest.SpyInstance<Promise<unknown>, A>): A {
  expect(spy).toHaveBeenCalledTimes(1);
  return spy.mock.calls[0] as A;
}
