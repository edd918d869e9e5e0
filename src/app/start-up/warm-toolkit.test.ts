import { describe, expect, it } from 'vitest';
import { parentRequestStarted } from './parent-requests';
import { warmToolkitAhead } from './warm-toolkit';

/** Counts the instances that were connected, as the toolkit's element of that name would render. */
function defineCounted(tag: string): { connected: number; leftInDocument: () => number } {
  const counts = { connected: 0, leftInDocument: () => document.querySelectorAll(tag).length };
  customElements.define(
    tag,
    class extends HTMLElement {
      connectedCallback() {
        counts.connected++;
      }
      componentOnReady() {
        return Promise.resolve(this);
      }
    },
  );
  return counts;
}

describe('warmToolkitAhead', () => {
  it('builds each group once its elements are defined, one of each, and leaves nothing in the page', async () => {
    const checkbox = defineCounted('ion-checkbox');
    // The grid's group needs its rows and columns too.
    const grid = defineCounted('ion-grid');
    await warmToolkitAhead();
    expect(checkbox.connected).toBe(1);
    expect(grid.connected).toBe(0);

    const row = defineCounted('ion-row');
    defineCounted('ion-col');
    await warmToolkitAhead();
    expect([checkbox.connected, grid.connected, row.connected]).toEqual([1, 1, 1]);
    expect([checkbox.leftInDocument(), grid.leftInDocument(), document.body.children.length]).toEqual([
      0, 0, 0,
    ]);
  });

  it('builds nothing while a request of the parent is in flight', async () => {
    const avatar = defineCounted('ion-avatar');
    const login = parentRequestStarted();
    const warming = warmToolkitAhead();
    // Past the idle moment it waits for (a second where the browser has no idle callbacks).
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(avatar.connected).toBe(0);
    login();
    await warming;
    expect(avatar.connected).toBe(1);
  });
});
