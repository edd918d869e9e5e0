/*
 * Checks the contact tab's card, its layout with enlarged text and its Logout button, and the web
 * screen that opens the school pages in a popup. Each test signs in first and then loads its
 * address directly. Checks that something does not happen a second time wait with quietFor,
 * because a count that is right at one moment could still grow.
 */
import type { Page } from '@playwright/test';
import { E2E } from './ports';
import { expect, pressBack, putStored, quietFor, readStore, screenshot, signIn, test } from './fixtures';
import { zoomText } from './text-zoom';

const contactTab = (page: Page) => page.locator('app-tab3');

test.describe('contact tab', () => {
  test('shows the contact card and a red full-width Logout button', async ({ page, events }) => {
    await signIn(page);
    await page.goto('/tabs/tab3');
    const tab = contactTab(page);
    await expect(tab.locator('h1')).toHaveText('Kontak Kami');
    await expect(tab.locator('.judul-halaman p')).toHaveText('Kritik & Saran bisa langsung hubungi kami');
    const banner = tab.locator('img[alt="banner"]');
    // naturalWidth stays 0 until the picture has loaded and also when it fails, so this tells a
    // loaded banner from a broken one.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await banner.evaluate((img) => img.getBoundingClientRect().height)).toBe(250);
    await expect(tab.locator('ion-card-subtitle')).toHaveText('Sekolah');
    await expect(tab.locator('ion-card-title')).toHaveText('SMP IT Dalvora Varsa');
    // The s flag lets the dot match line breaks, so an address spread over several lines in the
    // markup still passes.
    await expect(tab.locator('ion-card-content')).toHaveText(/^Alamat: \S.*\S\s*Telepon: \S.*$/s);
    // innerText follows the layout, unlike the text compared above: here the address and the
    // telephone number must each take one line with an empty line between them.
    expect(await tab.locator('ion-card-content').evaluate((el) => (el as HTMLElement).innerText)).toMatch(
      /^Alamat: [^\n]+\n\nTelepon: [^\n]+$/,
    );

    const button = tab.locator('ion-button');
    await expect(button).toHaveText('Logout');
    // innerText also applies CSS text-transform, so a style that turns the label into "LOGOUT"
    // fails here although toHaveText passes.
    expect(await button.evaluate((el) => (el as HTMLElement).innerText)).toBe('Logout');
    const look = await button.evaluate((el) => {
      // Ionic paints the button's colour on the native element inside the shadow root, so the
      // host's own background would not show it.
      const native = el.shadowRoot!.querySelector('.button-native')!;
      const card = el.closest('ion-card')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // What the card has left beside the button, both sides together: a card of 380 px with a
      // button of 348 px leaves 32, within the 40 allowed.
      return { background: getComputedStyle(native).backgroundColor, spare: card.width - box.width };
    });
    expect(look.background).toBe('rgb(240, 65, 65)');
    expect(look.spare).toBeLessThanOrEqual(40);
    await screenshot(page, 'contact');
    expect(events.pageErrors).toEqual([]);
  });

  test('with the text at 200 % at 360 px the telephone number stays on one line', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await zoomText(page, 2);
    await signIn(page);
    await page.goto('/tabs/tab3');
    const body = contactTab(page).locator('ion-card-content');
    await expect(body).toContainText('Telepon: ');
    // The lines the number's characters are laid out on, whatever elements hold them.
    const lines = await body.evaluate((el) => {
      // Position of the number's first character in the whole text: with the 9-character label
      // found at 30, this is 39. The wait above makes sure that the label is there.
      const from = (el.textContent ?? '').indexOf('Telepon: ') + 'Telepon: '.length;
      const tops = new Set<number>();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let offset = 0;
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        // Turns that position into one inside this text node. With from at 39, a node covering 0
        // to 25 gives 39 and is skipped, one covering 25 to 45 is measured from its character 14,
        // and a later node from 0.
        const start = Math.max(0, from - offset);
        if (start < node.length) {
          const range = document.createRange();
          range.setStart(node, start);
          range.setEnd(node, node.length);
          // A range yields at least one rectangle per line it touches. Empty ones are dropped, and
          // rounding merges tops that differ by a fraction of a pixel, so the set's size is the
          // number of lines.
          for (const r of Array.from(range.getClientRects())) if (r.width > 0) tops.add(Math.round(r.top));
        }
        offset += node.length;
      }
      return tops.size;
    });
    expect(lines).toBe(1);
  });

  test('two quick taps on Logout leave one login screen as the only screen and an empty store', async ({
    page,
  }) => {
    await signIn(page);
    // An entry besides the login, so that the empty store at the end shows that logout removes
    // this one too.
    await putStored(page, 'my_images', [{ name: 'foto.jpg', jenis: 'profil' }]);
    await page.goto('/tabs/tab3');
    const button = contactTab(page).locator('ion-button');
    await expect(button).toBeVisible();
    await button.dblclick();
    await expect(page).toHaveURL(/\/login$/);
    // The second tap's logout must not leave a second login screen once both have run.
    await quietFor(page, 800, 'a second login screen');
    const screens = page.locator('ion-app > ion-router-outlet > .ion-page');
    // Counts hidden pages as well, so a login screen lying under another one is found.
    await expect(screens).toHaveCount(1);
    await expect(screens.first()).toHaveJSProperty('tagName', 'APP-LOGIN');
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    expect(await readStore(page)).toEqual({});

    // With no screen left under the login, back must neither change the address nor bring a
    // signed-in screen up again.
    await pressBack(page);
    await quietFor(page, 500, 'back leaving the login screen');
    await expect(page).toHaveURL(/\/login$/);
    await expect(screens).toHaveCount(1);
  });
});

test.describe('school web page', () => {
  test('each opening of web opens the school web pages once, without showing anything itself', async ({
    page,
  }) => {
    await signIn(page);
    const opened: string[] = [];
    // The address is noted only after the popup has loaded, some time after the event, which is
    // why the checks poll the list.
    page.on('popup', (popup) => void popup.waitForLoadState().then(() => opened.push(popup.url())));
    const web = page.locator('app-web');

    await page.goto('/web');
    await expect.poll(() => opened).toEqual([`${E2E.schoolUrl}/www`]);
    await expect(web).toHaveCount(1);
    expect(await web.evaluate((el) => (el as HTMLElement).innerText.trim())).toBe('');
    await expect(web.locator('ion-header')).toHaveCount(0);

    await page.goto('/tabs/tab3');
    await expect(contactTab(page)).toBeVisible();
    await page.goto('/web');
    await expect.poll(() => opened.length).toBe(2);
    // The poll is content as soon as the second address arrives; this wait gives a surplus opening
    // time to show up before the exact comparison.
    await quietFor(page, 500, 'a third opening');
    expect(opened).toEqual([`${E2E.schoolUrl}/www`, `${E2E.schoolUrl}/www`]);
  });
});
