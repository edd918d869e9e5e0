import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * When a screen pushed over the tab bar closes, the toolkit tells only the tab bar that it is
 * shown again, not its selected tab: the tab bar passes it on here, naming the selected tab.
 */
@Injectable({ providedIn: 'root' })
export class TabShownAgain {
  private readonly shown = new Subject<string>();
  readonly tab$ = this.shown.asObservable();

  notify(tab: string): void {
    this.shown.next(tab);
  }
}
