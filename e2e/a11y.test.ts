/*
 * Accessibility checks run in the browser against the signed-in app: an axe pass over the entries
 * of SCREENS, the spoken text of the activity marks, and the measured size of tap targets. The axe
 * and size tests walk through their screens on one page, gather findings in a record keyed by
 * screen, and compare that record once at the end, so a single run reports the failures of several
 * screens together.
 */
import type { Locator } from '@playwright/test';
import { DEMO, expect, screenSettled, signIn, test, watchSchoolRequests } from './fixtures';
import { jpeg, pick } from './pictures';
import { axeFindings } from './axe';
import { SCREENS, closeAlerts } from './screens';

test.describe('accessibility', () => {
  test('every screen passes axe without a serious or critical violation', async ({ page, events }) => {
    test.setTimeout(180_000);
    // A dialog with a listener attached has to be answered by it, otherwise the page stays blocked
    // and the next step hangs.
    page.on('dialog', (dialog) => void dialog.accept());
    watchSchoolRequests(page);
    // signIn leaves the login screen open, with the record stored for the screens after it.
    await signIn(page, DEMO.ahmad);
    const found: Record<string, string[]> = {};
    let checked = 0;
    // The screens share one page and one login, so a screen's `leave` must run before the next
    // `open`. Names must differ, because findings are stored by name.
    for (const screen of SCREENS) {
      await screen.open(page);
      found[screen.name] = await axeFindings(page, screen.name, screen.root);
      await screen.leave?.(page);
      checked += 1;
    }
    console.log(`axe: ${checked} screens checked`);
    // Printed before the assertions, so the details are in the log even when one of them fails.
    for (const [name, lines] of Object.entries(found))
      if (lines.length > 0) console.log(`axe: ${name}\n  ${lines.join('\n  ')}`);
    expect(checked).toBe(SCREENS.length);
    expect(found).toEqual(Object.fromEntries(SCREENS.map((s) => [s.name, []])));
    expect(events.pageErrors).toEqual([]);
  });

  test('the activity marks tell their state in words, not by colour alone', async ({ page }) => {
    await signIn(page);
    await page.goto('/activity');
    const days = page.locator('app-activity ion-card ion-item');
    // The month comes a screenful at a time.
    await expect.poll(() => days.count(), { timeout: 20_000 }).toBeGreaterThan(27);
    await closeAlerts(page);
    const names = await page.locator('app-activity ion-card').ariaSnapshot();
    expect(names).toMatch(/Tanggal 01 \S+ \d{4}/);
    // Each day's mark colour is hidden from screen readers; its state sentence is read instead.
    const texts = await days.locator('ion-label p').allTextContents();
    expect(texts.length).toBeGreaterThan(27);
    for (const text of texts) expect(text.trim()).toMatch(/^Aktivitas /);
    // Each distinct sentence is looked up in the aria snapshot, which shows that it reaches the
    // accessibility tree and not just the DOM.
    for (const text of new Set(texts.map((t) => t.trim()))) expect(names).toContain(text);
    await expect(days.first().locator('.hari')).toHaveAttribute('aria-hidden', 'true');
  });

  test('tap targets are at least 48 by 48 px', async ({ page }) => {
    watchSchoolRequests(page);
    await signIn(page);
    // Describes the rendered targets below 48 px in either direction. The test uses the exact size
    // and only the text is rounded, so a button 120 by 47.6 px is listed as "120x48".
    const small = async (targets: Locator) =>
      await targets.evaluateAll((els) =>
        els
          .filter((el) => (el as HTMLElement).offsetParent !== null)
          .map((el) => ({ el, box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0 && (box.width < 48 || box.height < 48))
          .map(
            ({ el, box }) =>
              `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
          ),
      );
    const targets = 'ion-button, ion-back-button, ion-tab-button, ion-item[button], button, [role="button"]';
    const tooSmall: Record<string, string[]> = {};
    for (const [address, root] of [
      ['/', 'app-tab1'],
      ['/tabs/tab3', 'app-tab3'],
      ['/profil', 'app-profil'],
      ['/upload-dokumen', 'app-upload-dokumen'],
      ['/activity', 'app-activity'],
      ['/akademik', 'app-akademik'],
    ]) {
      await page.goto(address);
      await screenSettled(page, root);
      await closeAlerts(page);
      // The tab bar is matched by a selector of its own, outside the screen's root element.
      const list = await small(page.locator(`${root} :is(${targets}), ion-tab-bar ion-tab-button`));
      if (list.length > 0) tooSmall[address] = list;
    }
    // The trash button of a picture waiting for upload.
    const photo = page.getByRole('button', { name: 'Ganti foto profil' });
    await page.goto('/profil');
    await screenSettled(page, 'app-profil');
    await pick(page, () => photo.click(), 'foto-tap.jpg', await jpeg(200, 40, 40));
    await expect(page.getByRole('button', { name: 'Hapus gambar' })).toBeVisible();
    const pending = await small(page.locator('app-profil app-pending-list ion-button'));
    // A key of its own keeps the findings of the plain '/profil' visit from being overwritten.
    if (pending.length > 0) tooSmall['/profil with a picture'] = pending;
    expect(tooSmall).toEqual({});
  });
});
