import fastJson from 'fast-json-stringify';
import { z } from 'zod';

type JsonSchema = Record<string, unknown>;

/**
 * zod writes `x | null` as `anyOf: [x, null]`, which the compiled writer settles by validating
 * each value against every branch; `nullable` on the one branch writes the same JSON directly.
 */
function plainNullables(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(plainNullables);
  if (schema === null || typeof schema !== 'object') return schema;
  const node = Object.fromEntries(
    Object.entries(schema).map(([key, value]) => [key, plainNullables(value)]),
  ) as JsonSchema;
  const branches = node.anyOf as JsonSchema[] | undefined;
  if (branches?.length === 2 && branches.some((b) => b.type === 'null')) {
    const { anyOf: _anyOf, ...rest } = node;
    const other = branches.find((b) => b.type !== 'null')!;
    return { ...rest, ...other, nullable: true };
  }
  return node;
}

/** A JSON writer compiled once from a reply's zod schema, the same schema that checks it. */
export function jsonWriter<T extends z.ZodType>(schema: T): (value: z.infer<T>) => string {
  const json = plainNullables(z.toJSONSchema(schema, { target: 'draft-7', io: 'output' }));
  return fastJson(json as Parameters<typeof fastJson>[0]);
}
