import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The login screen's heading (orange), greeting and forgotten-password lines (green) on the grey
 * panel have their colours and sizes fixed by the school's design, below the contrast axe asks
 * for. They are reported, not counted, until the school decides.
 */
const KNOWN = [
  {
    screen: 'login',
    rule: 'color-contrast',
    target: /^(\.judul > )?h1$|\.salam$|(^| )em$|\.lupa( > )?button$|^button$/,
  },
  // The month the wheel rests on is drawn in the theme's primary blue, which the theme keeps as
  // the toolkit's; on white it is below the contrast of text under 18 pt (the normal size only).
  { screen: 'month picker', rule: 'color-contrast', target: /^#pilih-bulan,.*\.option-active/ },
];

/** Serious and critical findings of axe on one screen, one line each. */
export async function axeFindings(page: Page, screen: string, root: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(root).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => {
        const known = KNOWN.some(
          (k) => k.screen === screen && k.rule === v.id && k.target.test(n.target.join(' ')),
        );
        if (known) console.log(`axe: ${screen}: known ${v.id} on ${n.target.join(' ')}`);
        return !known;
      }),
    }))
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.replace(/\s+/g, ' ').slice(0, 200)}`,
      ),
    );
}
