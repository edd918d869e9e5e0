import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { serverAddresses } from '../server-addresses';
import { until } from '../../testing/wait';
import { NativeInAppBrowser } from './in-app-browser';

const openInWebView = vi.hoisted(() => vi.fn((_: unknown) => Promise.resolve()));

describe('NativeInAppBrowser', () => {
  it('opens the page in the web view without address bar or zoom, after clearing the cookie cache', async () => {
    Object.assign(
      TestBed.runInInjectionContext(() => new NativeInAppBrowser()),
      { plugin: { openInWebView } },
    ).open(serverAddresses.webPages, {
      showAddressBar: false,
      allowZoom: false,
      clearCookies: true,
    });
    await until(() => expect(openInWebView).toHaveBeenCalledOnce());
    const [{ url, options }] = openInWebView.mock.calls[0] as [
      { url: string; options: Record<string, unknown> & { android: Record<string, unknown> } },
    ];
    expect(url).toBe(serverAddresses.webPages);
    expect(options).toMatchObject({ showURL: false, clearCache: true, android: { allowZoom: false } });
    // The toolbar stays, so the user can close the page and return to the app.
    expect(options['showToolbar']).toBe(true);
  });
});
