import { Injectable } from '@angular/core';

/** The debug log: nothing depends on what it holds. In browsers it is the console. */
@Injectable({ providedIn: 'root' })
export class DebugLog {
  log(label: string, value?: unknown): void {
    if (value === undefined) console.info(label);
    else console.info(label, value);
  }
}
