import { shown } from './api-types';

// The paths of the API's GET requests that a start may send before the framework runs: built
// here for the API client and the entry alike, so the early request is the one the screen asks.

export const BANNER_PATH = '/banner/get';
export const VERSION_PATH = '/cekvalid/version';
export const absenPath = (nis: unknown) => `/absen/get/${segment(nis)}`;
export const absenPulangPath = (nis: unknown) => `/absen/pulang/${segment(nis)}`;
export const loginStatusPath = (nisSiswa: unknown) => `/cekvalid/loginstatus/${segment(nisSiswa)}`;
export const notificationsPath = (username: unknown) => `/notif/filter/${segment(username)}`;

/**
 * One path segment. Identifiers are placed whole into their segment: a value holding
 * "/", "?", "#" or "%" cannot change which endpoint is asked. For ordinary values this is
 * exactly what the HTTP layer sends anyway (a blank becomes %20, letters UTF-8 encoded).
 */
export function segment(value: unknown): string {
  return encodeURIComponent(shown(value));
}
