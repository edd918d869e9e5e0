import { Injectable, inject } from '@angular/core';
import { Row, StudentRow, isRow } from '../api-types';
import { DebugLog } from '../platform/debug-log';
import { KeyValueStore } from '../platform/key-value-store';
import { NavStack } from '../platform/nav-stack';
import { SESSION_KEY, signedInRow } from './session-key';

export { SESSION_KEY };

/** The student rows of a successful login, as the server sent them, without any password. */
export type SessionRecord = readonly StudentRow[];

/** Drops a `password` field from every row; everything else stays as sent. */
export function withoutPassword(rows: readonly Row[]): SessionRecord {
  return rows.map((row) => {
    if (!isRow(row) || !('password' in row)) return row;
    const { password: _password, ...rest } = row;
    return rest;
  });
}

@Injectable({ providedIn: 'root' })
export class Session {
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavStack);
  private readonly debug = inject(DebugLog);

  /** The stored record, or null when nobody is signed in. */
  async read(): Promise<SessionRecord | null> {
    const value = await this.store.get<unknown>(SESSION_KEY);
    return Array.isArray(value) ? (value as SessionRecord) : null;
  }

  /**
   * First row of the stored record; an empty object when the record holds no row. Never
   * rejects: a record that cannot be read counts as none, so every screen goes on as signed out.
   */
  async firstRow(): Promise<StudentRow | null> {
    try {
      return signedInRow(await this.read());
    } catch (error) {
      this.debug.log('session: reading the record failed', error);
      return null;
    }
  }

  /**
   * The guard of the screens that need a signed-in user: without a record the stack is
   * replaced by the login screen and null is returned.
   */
  async guard(): Promise<StudentRow | null> {
    const record = await this.read();
    this.debug.log(SESSION_KEY, record);
    const row = signedInRow(record);
    if (!row) void this.nav.setRoot('login');
    return row;
  }

  /** Written without waiting: the store applies operations in order, so the next read sees it. */
  write(record: readonly Row[]): Promise<void> {
    return this.store.set(SESSION_KEY, withoutPassword(record));
  }

  /** Clears the whole store, then makes the login screen the only screen. A failed clear does nothing. */
  async logout(): Promise<void> {
    try {
      await this.store.clear();
    } catch (error) {
      this.debug.log('logout: clearing the store failed', error);
      return;
    }
    await this.nav.setRoot('login');
  }
}
