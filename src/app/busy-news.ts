import { Injectable, signal } from '@angular/core';

/**
 * The waiting text of the button that waits, in the app's polite live region
 * (app.component.html), for screen readers: a button that disables itself drops the focus, and
 * its new text is then read by nobody.
 */
@Injectable({ providedIn: 'root' })
export class BusyNews {
  readonly text = signal('');

  started(text: string): void {
    this.text.set(text);
  }

  ended(): void {
    this.text.set('');
  }
}
