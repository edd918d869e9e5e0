import { StudentRow, isRow } from '../api-types';

/** The store key of the signed-in record. */
export const SESSION_KEY = 'datalogin';

/**
 * Who is signed in by the value stored under SESSION_KEY: its first row, an empty object when
 * the record holds no row, null when nobody is (no record, or not a list).
 */
export function signedInRow(stored: unknown): StudentRow | null {
  if (!Array.isArray(stored)) return null;
  const row: unknown = stored[0];
  return isRow(row) ? row : {};
}
