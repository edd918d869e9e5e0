import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * The screen stack. Addresses are given as path segments: a segment is placed whole
 * into one path segment of the address (percent-encoded there), so a JSON text with
 * "/", "?", "#" or "%" reaches the receiving screen unchanged.
 */
export abstract class NavStack {
  abstract push(...segments: string[]): Promise<boolean>;
  abstract setRoot(...segments: string[]): Promise<boolean>;
  abstract back(): void;
}

@Injectable()
export class IonicNavStack extends NavStack {
  private readonly nav = inject(NavController);

  push(...segments: string[]): Promise<boolean> {
    return this.nav.navigateForward(commands(segments)).catch(() => false);
  }

  setRoot(...segments: string[]): Promise<boolean> {
    return this.nav.navigateRoot(commands(segments)).catch(() => false);
  }

  back(): void {
    this.nav.back();
  }
}

function commands(segments: string[]): string[] {
  const [first = '', ...rest] = segments;
  return ['/' + first, ...rest];
}
