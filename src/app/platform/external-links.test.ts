import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { storePageAddress, whatsAppChat } from '../server-addresses';
import { SUPPORT_CHAT_TEXT } from '../session/session-checks';
import { BrowserExternalLinks, NativeExternalLinks, isSafeExternalAddress } from './external-links';

const openInExternalBrowser = vi.hoisted(() => vi.fn(() => Promise.resolve()));

const hostile = [
  'javascript:alert(1)',
  'JavaScript:alert(document.cookie)',
  'data:text/html,<script>alert(1)</script>',
  'file:///data/data/dalvora.varsa/files/datalogin',
  'intent://scan/#Intent;scheme=zxing;package=com.evil;end',
  'market://details?id=com.evil',
  'http://wa.me/6281234567890',
  'ftp://play.google.com/store',
  'https://wa.me@evil.example/6281234567890',
  'https://user:secret@play.google.com/store/apps/details?id=dalvora.varsa',
  'https://:@evil.example/',
  'https:\\\\evil.example\\wa.me',
  'https://evil.example\\@wa.me/',
  'https:/\\evil.example',
  'https:evil.example',
  '//evil.example/wa.me',
  ' https://wa.me/6281234567890',
  'https://wa.me/6281234567890\n',
  'https://wa.me/62812\t34567890',
  'https://wa.me\u0000.evil.example/',
  'https://\u200bwa.me/',
  'https://xn--w-8sb.me/6281234567890',
  'https://wа.me/6281234567890', // Cyrillic "а"
  'https://plаy.google.com/store/apps/details?id=dalvora.varsa', // Cyrillic "а"
  'https://wa.me.evil.example/6281234567890',
  'https://play.google.com.evil.example/store/apps/details?id=dalvora.varsa',
  'https://wa.me-chat.example/6281234567890',
  'https://evilwa.me/6281234567890',
  'https://wa.me./6281234567890',
  'https://',
  '',
  'wa.me/6281234567890',
  '/berita/1',
];

const good = [
  whatsAppChat(SUPPORT_CHAT_TEXT),
  whatsAppChat('Saya isi_nama_anda lupa password , kasih tau passwordnya ? '),
  storePageAddress(),
  'https://wa.me/6281234567890?text=Halo%20Pak',
  'https://play.google.com/store/apps/details?id=dalvora.varsa&hl=en',
  'https://www.kemdikbud.go.id/berita?id=5#isi',
  'HTTPS://Example.org/Path',
  'https://ottawa.metro.example/news',
];

describe('isSafeExternalAddress', () => {
  it('has a table of hostile addresses large enough to mean something', () => {
    expect(hostile.length).toBeGreaterThanOrEqual(15);
  });

  it.each(hostile)('refuses %j', (address) => {
    expect(isSafeExternalAddress(address)).toBe(false);
  });

  it.each(good)('allows %s', (address) => {
    expect(isSafeExternalAddress(address)).toBe(true);
  });
});

describe('external links', () => {
  beforeEach(() => openInExternalBrowser.mockClear());

  it('native: a safe address goes to the system, whole and unchanged; a hostile one opens nothing', () => {
    const links = Object.assign(
      TestBed.runInInjectionContext(() => new NativeExternalLinks()),
      { plugin: { openInExternalBrowser } },
    );
    expect(links.open(whatsAppChat(SUPPORT_CHAT_TEXT))).toBe(true);
    expect(links.open(storePageAddress())).toBe(true);
    for (const address of hostile) expect(links.open(address)).toBe(false);
    expect(openInExternalBrowser.mock.calls).toEqual([
      [{ url: whatsAppChat(SUPPORT_CHAT_TEXT) }],
      [{ url: storePageAddress() }],
    ]);
  });

  it('browser: a safe address opens a new page without a way back to the app; a hostile one opens nothing', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const links = new BrowserExternalLinks();
    for (const address of hostile) expect(links.open(address)).toBe(false);
    expect(links.open(storePageAddress())).toBe(true);
    expect(open.mock.calls).toEqual([[storePageAddress(), '_blank', 'noopener']]);
    open.mockRestore();
  });
});
