/*
 * Checks that constructing WebPage is by itself enough to open the school's web pages through the
 * faked browser service.
 */
import { TestBed } from '@angular/core/testing';
import { FakeInAppBrowser, provideFakePlatform } from '../../testing/fakes';
import { InAppBrowserService } from '../platform/in-app-browser';
import { serverAddresses } from '../server-addresses';
import { WebPage } from './web.page';

describe('WebPage', () => {
  it('each creation opens the web pages once, without address bar or zoom, cookies cleared', () => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    const browser = TestBed.inject(InAppBrowserService) as FakeInAppBrowser;
    const expected = {
      address: serverAddresses.webPages,
      options: { showAddressBar: false, allowZoom: false, clearCookies: true },
    };
    // The constructor calls inject(), which works only in an injection context; no template is
    // rendered.
    TestBed.runInInjectionContext(() => new WebPage());
    expect(browser.opened).toEqual([expected]);
    // A second instance must open the pages again, so the record grows to two equal entries.
    TestBed.runInInjectionContext(() => new WebPage());
    expect(browser.opened).toEqual([expected, expected]);
    expect(serverAddresses.webPages).toMatch(/^https?:\/\/[^/]+\/www$/);
  });
});
