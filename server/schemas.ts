import { Type } from 'typebox';

/** The body of every error answer. */
export const errorSchema = Type.Object({ error: Type.String() });

/** Error answers every route may give. */
export const errorResponses = { '4xx': errorSchema, '5xx': errorSchema } as const;

/** An answer without a body: `send()` takes nothing. */
export const noContent = Type.Unsafe<undefined>({ type: 'null' });

/** Whether storage access is granted: the device's answer and the tests' setting alike. */
export const storageAccess = Type.Object({ authorized: Type.Boolean() });

/** A query member that names a native location; an empty one names nothing. */
export const locationText = Type.String({ minLength: 1 });
