/**
 * Option checks of the simulated plugins. The plugins' own Android code ignores keys it does not
 * know and reads a missing one as its default; the simulation is stricter so that a misspelt
 * option in the app fails the test instead of quietly doing nothing on a phone.
 */
export type Check = (value: unknown, where: string) => string[];

const typeName = (value: unknown) =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;

export const str: Check = (v, where) =>
  typeof v === 'string' ? [] : [`${where}: a string, not ${typeName(v)}`];
export const bool: Check = (v, where) =>
  typeof v === 'boolean' ? [] : [`${where}: a boolean, not ${typeName(v)}`];
export const int: Check = (v, where) =>
  Number.isInteger(v) ? [] : [`${where}: an integer, not ${JSON.stringify(v)}`];

export function oneOf(...values: unknown[]): Check {
  return (v, where) =>
    values.includes(v) ? [] : [`${where}: one of ${JSON.stringify(values)}, not ${JSON.stringify(v)}`];
}

export function range(low: number, high: number): Check {
  return (v, where) =>
    Number.isInteger(v) && (v as number) >= low && (v as number) <= high
      ? []
      : [`${where}: an integer from ${low} to ${high}, not ${JSON.stringify(v)}`];
}

export function nullable(check: Check): Check {
  return (v, where) => (v === null ? [] : check(v, where));
}

export function both(...checks: Check[]): Check {
  return (v, where) => checks.flatMap((check) => check(v, where));
}

export function matches(pattern: RegExp, what: string): Check {
  return (v, where) =>
    typeof v === 'string' && pattern.test(v) ? [] : [`${where}: ${what}, not ${JSON.stringify(v)}`];
}

/** An object with exactly these members: `required` must be there, `optional` may be. */
export function shape(required: Record<string, Check>, optional: Record<string, Check> = {}): Check {
  return (v, where) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v))
      return [`${where}: an object, not ${typeName(v)}`];
    const record = v as Record<string, unknown>;
    const problems: string[] = [];
    for (const [key, check] of Object.entries(required)) {
      if (!(key in record)) problems.push(`${where}.${key}: missing`);
      else problems.push(...check(record[key], `${where}.${key}`));
    }
    for (const [key, value] of Object.entries(record)) {
      if (key in required) continue;
      if (key in optional) problems.push(...optional[key](value, `${where}.${key}`));
      else problems.push(`${where}.${key}: not an option of this method`);
    }
    return problems;
  };
}

/** A string map, as headers are given. */
export const stringMap: Check = (v, where) => {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    return [`${where}: an object, not ${typeName(v)}`];
  return Object.entries(v).flatMap(([key, value]) => str(value, `${where}.${key}`));
};

/** A positional argument list, as Cordova plugins receive it. */
export function args(...checks: Check[]): Check {
  return (v, where) => {
    if (!Array.isArray(v)) return [`${where}: an argument list, not ${typeName(v)}`];
    if (v.length !== checks.length) return [`${where}: ${checks.length} arguments, not ${v.length}`];
    return checks.flatMap((check, i) => check(v[i], `${where}[${i}]`));
  };
}
