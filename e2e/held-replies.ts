import type { Page } from '@playwright/test';

/**
 * Holds the page's requests to the matching paths until `release` is called, then lets them go
 * to the server: a screen can be looked at as it is while its replies are out.
 */
export async function holdReplies(
  page: Page,
  path: RegExp,
): Promise<{ held: () => number; release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(
    (url) => path.test(url.pathname),
    async (route) => {
      held += 1;
      await released;
      await route.continue();
    },
  );
  return { held: () => held, release };
}
