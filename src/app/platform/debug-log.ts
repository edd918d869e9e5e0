import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';

/**
 * The debug log: nothing depends on what it holds. In browsers it is the console.
 * Values (server replies, records) are written in development builds only, since they
 * identify the student; a `password` member is never written in any build.
 */
@Injectable({ providedIn: 'root' })
export class DebugLog {
  protected readonly withValues: boolean = !environment.production;

  log(label: string, value?: unknown): void {
    if (value === undefined || !this.withValues) console.info(label);
    else console.info(label, withoutPasswords(value));
  }
}

export function withoutPasswords(value: unknown, depth = 0): unknown {
  if (depth > 8 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => withoutPasswords(item, depth + 1));
  if (value instanceof Error) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (key !== 'password') copy[key] = withoutPasswords(item, depth + 1);
  }
  return copy;
}
