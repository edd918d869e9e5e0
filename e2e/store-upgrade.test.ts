import path from 'node:path';
import { DEMO, expect, readStore, serverLogin, test } from './fixtures';

test.describe('the key-value store across an update of the app', () => {
  test('the new build finds the signed-in record and the pending pictures the earlier storage library wrote', async ({
    page,
    events,
  }) => {
    const record = await serverLogin(DEMO.ahmad);
    const pending = JSON.stringify(['1700000000000.jpg', '1700000000001.jpg']);
    // The earlier build stored through this library under these names, spelt out here so that
    // they cannot follow a change of the app's own; it runs on a page of the app's origin that
    // runs no app code.
    await page.goto('/assets/icons/favicon.png');
    await page.addScriptTag({ path: path.resolve('node_modules/localforage/dist/localforage.min.js') });
    await page.evaluate(
      async ([rows, names, name, storeName]) => {
        const lib = (window as unknown as { localforage: LocalForageLike }).localforage;
        const earlier = lib.createInstance({ name, storeName });
        await earlier.setDriver([lib.INDEXEDDB]);
        await earlier.setItem('datalogin', rows);
        await earlier.setItem('my_images', names);
      },
      [record, pending, '_ionicstorage', '_ionickv'] as const,
    );

    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('app-tab1 h2.nama')).toHaveText('Muhammad Rizky Al Fatih');
    expect(await readStore(page)).toEqual({ datalogin: record, my_images: pending });
    expect(events.pageErrors).toEqual([]);
  });
});

interface LocalForageLike {
  INDEXEDDB: string;
  createInstance(options: { name: string; storeName: string }): {
    setDriver(drivers: string[]): Promise<void>;
    setItem(key: string, value: unknown): Promise<unknown>;
  };
}
