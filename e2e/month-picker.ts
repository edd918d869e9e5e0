import type { Locator, Page } from '@playwright/test';
import { MONTH_NAMES } from '../src/app/activity/activity-days';
import { animationsDone, expect, screenshot } from './fixtures';

const two = (n: number) => String(n).padStart(2, '0');

/** Resolves once the wheel holding `option` has stopped turning (and, if asked, rests on it). */
export async function wheelStill(option: Locator, onOption = false) {
  let last: number | undefined;
  await expect
    .poll(
      async () => {
        const top = await option.evaluate((el) => {
          const column = el.closest('ion-picker-column');
          const scroller = [column, ...(column?.shadowRoot?.querySelectorAll('*') ?? [])].find(
            (e): e is Element => !!e && e.scrollHeight > e.clientHeight + 1,
          );
          return scroller?.scrollTop ?? 0;
        });
        const still = top === last;
        last = top;
        const active = /\bactive\b/.test((await option.getAttribute('part')) ?? '');
        return still && (!onOption || active);
      },
      { intervals: [150] },
    )
    .toBe(true);
}

/** Turns the picker to `month` and closes it with `button`: "Batal" keeps the field as it was. */
export async function pickMonth(page: Page, month: number, button: 'Pilih' | 'Batal' = 'Pilih', shot = true) {
  await page.locator('ion-datetime-button').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  // As shown, after any capitals of the toolkit's style.
  await expect(picker.locator('ion-button:visible')).toHaveText(['Batal', 'Pilih'], { useInnerText: true });
  await animationsDone(page.locator('ion-modal'));
  const option = picker.locator('ion-picker-column-option', { hasText: MONTH_NAMES[month - 1] });
  // The wheel turns to its first value as it opens: tap the month once it is still, then wait
  // until it has come to rest on that month.
  await wheelStill(option);
  await option.click();
  await wheelStill(option, true);
  if (shot) await screenshot(page, 'activity-picker');
  await picker.getByRole('button', { name: button, exact: true }).click();
  await expect(picker).toBeHidden();
  const field = button === 'Pilih' ? two(month) : 'Pilih bulan';
  await expect(page.locator('ion-datetime-button')).toMatchAriaSnapshot(`- button "${field}"`);
}
