import type { z } from 'zod';

// Every departure of an answer from its record, named by its path, so a failure lists them all
// at once. The records are the ones the service answers through (@kestrova/vocabulary/records).
export function shapeFaults(record: unknown, schema: z.ZodType, where = 'record'): string[] {
  const result = schema.safeParse(record);
  if (result.success) return [];
  return result.error.issues.map(
    (issue) => `${[where, ...issue.path.map(String)].join('.')}: ${issue.message}`,
  );
}

export function listFaults(list: unknown, schema: z.ZodType, where: string): string[] {
  if (!Array.isArray(list)) return [`${where} is not a list`];
  return list.flatMap((item, index) => shapeFaults(item, schema, `${where}[${index}]`));
}
