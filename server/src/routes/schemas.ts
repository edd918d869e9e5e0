// The JSON schemas of the protocol's envelope and path values, shared by the routes. Each helper
// keeps its schema's literal type, so that the routes' types are derived from what they validate.

export function listReply<const Row extends object>(row: Row) {
  return {
    200: {
      type: 'object',
      required: ['code', 'data'],
      properties: { code: { type: 'integer' }, data: { type: 'array', items: row } },
    },
  } as const;
}

export function objectReply<const Data extends object>(data: Data) {
  return {
    200: { type: 'object', required: ['code', 'data'], properties: { code: { type: 'integer' }, data } },
  } as const;
}

const pathValue = { type: 'string', maxLength: 100 } as const;

/** Path values are free text for the protocol; only their size is bounded. */
export function pathParams<const Name extends string>(...names: Name[]) {
  const properties = Object.fromEntries(names.map((n) => [n, pathValue])) as Record<Name, typeof pathValue>;
  return { type: 'object', required: names, properties } as const;
}

export const found = <T>(rows: T[]) => ({ code: rows.length > 0 ? 1 : 0, data: rows });
