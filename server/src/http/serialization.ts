import fastJson from 'fast-json-stringify';
import { z } from 'zod';

/**
 * Writes values of one record schema as JSON with fast-json-stringify, from the schema's JSON
 * Schema made once: faster than JSON.stringify on the long lists, and only the members the
 * record names go out, so a column added to a query cannot leak into an answer.
 */
export function recordSerializer(schema: z.ZodType): (data: unknown) => string {
  const jsonSchema = z.toJSONSchema(schema, { target: 'draft-7', io: 'output' });
  return fastJson(jsonSchema as Parameters<typeof fastJson>[0]);
}

/** Routes answer through their response schema; anything else (problem details) is plain JSON. */
export function serializerCompiler({ schema }: { schema: unknown }): (data: unknown) => string {
  return schema instanceof z.ZodType ? recordSerializer(schema) : (data) => JSON.stringify(data);
}
