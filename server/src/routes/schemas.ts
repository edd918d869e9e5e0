// JSON schemas shared by the routes. Response schemas also decide which fields leave the server:
// a column that is not listed here is never serialised.

export const text = { type: 'string' } as const;

export function rowOf(fields: readonly string[], numbers: readonly string[] = []) {
  return {
    type: 'object',
    properties: Object.fromEntries(fields.map((f) => [f, numbers.includes(f) ? { type: 'number' } : text])),
  } as const;
}

export function listReply(row: object) {
  return {
    200: {
      type: 'object',
      required: ['code', 'data'],
      properties: { code: { type: 'integer' }, data: { type: 'array', items: row } },
    },
  } as const;
}

export function objectReply(data: object) {
  return {
    200: { type: 'object', required: ['code', 'data'], properties: { code: { type: 'integer' }, data } },
  } as const;
}

/** Path values are free text for the protocol; only their size is bounded. */
export function pathParams(...names: string[]) {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((n) => [n, { type: 'string', maxLength: 100 }])),
  } as const;
}

export interface Envelope<T> {
  code: 0 | 1;
  data: T;
}

export const found = <T>(rows: T[]): Envelope<T[]> => ({ code: rows.length > 0 ? 1 : 0, data: rows });
