/** The body of every error answer. */
export const errorSchema = {
  type: 'object',
  required: ['error'],
  properties: { error: { type: 'string' } },
} as const;

/** Error answers every route may give. */
export const errorResponses = { '4xx': errorSchema, '5xx': errorSchema } as const;

/** A query that names one native location under `key`. */
export function locationQuerySchema(key: string) {
  return {
    type: 'object',
    required: [key],
    properties: { [key]: { type: 'string', minLength: 1 } },
  } as const;
}
