// An in-memory keystore; tests seed it, read it back and make single calls fail.
const entries = new Map<string, string>();

export const getItemAsync = jest.fn(async (key: string) => entries.get(key) ?? null);
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  entries.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  entries.delete(key);
});

export function __entries(): Map<string, string> {
  return entries;
}

export function __reset(seed: Record<string, string> = {}): void {
  entries.clear();
  for (const [key, value] of Object.entries(seed)) entries.set(key, value);
  getItemAsync.mockClear();
  setItemAsync.mockClear();
  deleteItemAsync.mockClear();
}
