import { Injectable, inject } from '@angular/core';
import { DebugLog } from './debug-log';
import { logFailure } from './device';
import { lazyPlugin } from './lazy-plugin';

/** Opens an address outside the app: WhatsApp chats, the store page, links in news bodies. */
export abstract class ExternalLinks {
  /** Returns false, and opens nothing, when the address is not a safe https address. */
  abstract open(address: string): boolean;
}

/** Hosts the app itself sends users to; a host that merely contains one of them is an impostor. */
const OWN_HOSTS = ['wa.me', 'play.google.com'];

/**
 * An address may leave the app only as a plain https address: no credentials, nothing the
 * parser would quietly repair (white space, control characters, backslashes), and no host
 * that could pass for one of ours (punycode look-alikes, "wa.me.evil.example").
 */
export function isSafeExternalAddress(address: string): boolean {
  if (typeof address !== 'string' || !/^https:\/\/[^/\\]/i.test(address)) return false;
  if (/[\s\p{Cc}\p{Cf}\\]/u.test(address)) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const host = url.hostname.toLowerCase();
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || host === '') return false;
  if (address.slice(8).split(/[/?#]/)[0].includes('@')) return false;
  if (host.split('.').some((label) => label.startsWith('xn--'))) return false;
  return OWN_HOSTS.every((own) => host === own || host.endsWith(`.${own}`) || !posesAs(host, own));
}

/** "wa.me.evil.example", "x.wa.me-login.example" and "evilwa.me" all pose as "wa.me". */
function posesAs(host: string, own: string): boolean {
  if (host.endsWith(own)) return true;
  const labels = `.${host.replace(/-/g, '.')}.`;
  return labels.includes(`.${own}.`);
}

@Injectable()
export class BrowserExternalLinks extends ExternalLinks {
  open(address: string): boolean {
    if (!isSafeExternalAddress(address)) return false;
    window.open(address, '_blank', 'noopener');
    return true;
  }
}

@Injectable()
export class NativeExternalLinks extends ExternalLinks {
  protected readonly plugin = lazyPlugin(
    () => import('@capacitor/inappbrowser'),
    (m) => m.InAppBrowser,
  );
  private readonly debug = inject(DebugLog);
  open(address: string): boolean {
    if (!isSafeExternalAddress(address)) return false;
    logFailure(this.debug, 'external link: open', this.plugin.openInExternalBrowser({ url: address }));
    return true;
  }
}
