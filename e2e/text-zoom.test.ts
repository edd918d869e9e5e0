import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { readingProblems, zoomText } from './text-zoom';

/** Opens a page of our own at an address of its own, so that the text zoom's init script runs. */
async function open(page: Page, body: string): Promise<void> {
  await page.route('http://zoom.test/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body>${body}</body></html>`,
    }),
  );
  await page.goto('http://zoom.test/');
}

const sizes = (page: Page) =>
  page.evaluate(() => {
    const px = (el: Element | null | undefined) => (el ? parseFloat(getComputedStyle(el).fontSize) : NaN);
    const host = document.querySelector('#host')?.shadowRoot;
    return {
      root: px(document.documentElement),
      a: px(document.querySelector('#a')),
      b: px(document.querySelector('#b')),
      c: px(document.querySelector('#c')),
      later: px(document.querySelector('#later')),
      shadow: px(host?.querySelector('b')),
      lineHeight: parseFloat(getComputedStyle(document.querySelector('#d')!).lineHeight),
      ruled: parseFloat(getComputedStyle(document.querySelector('#e')!).lineHeight),
      inline: document.querySelector('#d')!.getAttribute('style'),
    };
  });

test.describe('text zoom', () => {
  test('multiplies every font size once, also of what the page adds or restyles later', async ({ page }) => {
    await zoomText(page, 1.5);
    await open(
      page,
      `<style>#a { font-size: 10px } #a.big { font-size: 20px } #e { line-height: 16px !important }</style>
       <div id="a">A <span id="b" style="font-size: 2em">B <span id="c" style="font-size: 0.5rem">C</span></span></div>
       <p id="d" style="font-size: 10px; line-height: 20px">D</p><p id="e">E</p><div id="host"></div>`,
    );
    // px, em of a px parent, rem, and a line height in px, also one a style sheet marks
    // important: each × 1.5 of its unzoomed size.
    await expect
      .poll(() => sizes(page))
      .toMatchObject({ root: 24, a: 15, b: 30, c: 12, lineHeight: 30, ruled: 24 });
    // Only where it must win over an important rule is the line height written important.
    expect((await sizes(page)).inline).not.toMatch(/line-height:[^;]*!important/);
    await page.evaluate(() => {
      document.querySelector('#host')!.attachShadow({ mode: 'open' }).innerHTML =
        '<b style="font-size: 12px">S</b>';
      document
        .querySelector('#a')!
        .insertAdjacentHTML('beforeend', '<span id="later" style="font-size: 1.2em">L</span>');
      document.querySelector('#a')!.classList.add('big');
    });
    // The restyled parent's children follow its new unzoomed size, not a zoomed one.
    expect(await sizes(page)).toMatchObject({ a: 30, b: 60, later: 36, shadow: 18 });
  });

  test('a scrolled box stays where it was when the page restyles', async ({ page }) => {
    await zoomText(page, 2);
    // Inside a size container, reading a style lays the page out: unzoomed for a moment, the
    // text is half as tall and the box could not stay scrolled that far.
    await open(
      page,
      `<div style="container-type: inline-size"><div id="s" style="height: 100px; overflow: auto">
         <p style="font-size: 10px">${'Baris. '.repeat(300)}</p></div></div>`,
    );
    const box = page.locator('#s');
    const bottom = await box.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollTop;
    });
    expect(bottom).toBeGreaterThan(0);
    // A new class makes the emulation take every size again.
    expect(
      await box.evaluate(async (el) => {
        el.classList.add('restyled');
        await new Promise((resolve) => requestAnimationFrame(resolve));
        return el.scrollTop;
      }),
    ).toBe(bottom);
  });

  test('the reading check finds each kind of fault and passes a screen that holds', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await open(
      page,
      `<style>body { margin: 0; font: 16px sans-serif } .box { width: 120px }</style>
       <main id="bad">
         <div class="box" style="overflow: hidden; white-space: nowrap">Kalimat yang terlalu panjang</div>
         <div style="width: 60px; overflow-wrap: anywhere">Pengetahuan</div>
         <div style="position: relative; height: 40px"><span>Tanggal</span><span style="position: absolute; left: 8px; top: 0">Catatan</span></div>
         <div style="width: 700px">Kolom terakhir keluar dari layar di sebelah kanan, jauh melewati tepi layar ponsel</div>
         <div class="box" style="overflow-x: auto"><div style="width: 300px">Digeser ke samping</div></div>
         <button style="width: 30px; height: 18px">x</button>
         <input disabled style="width: 80px" value="Muhammad Rizky Al Fatih" />
         <div style="width: 100px; height: 20px; background: #4185fe">Lihat Data Tahfidz</div>
       </main>
       <main id="good">
         <p>Kalimat yang panjang boleh pindah baris di antara kata-kata tanpa terpotong.</p>
         <button style="min-width: 48px; min-height: 48px">Simpan</button>
       </main>`,
    );
    const found = await readingProblems(page, ['#bad']);
    // A field's value that cannot be scrolled to, as well as text.
    expect(found.filter((p) => p.startsWith('cut: "Muhammad'))).toHaveLength(1);
    const bad = found.map((p) => p.replace(/:.*/, ''));
    expect(new Set(bad)).toEqual(
      new Set([
        'cut',
        'word split over two lines',
        'overlap',
        'off the screen',
        'sideways scroll',
        'small target',
        'out of its box',
      ]),
    );
    expect(await readingProblems(page, ['#good'])).toEqual([]);
  });
});
