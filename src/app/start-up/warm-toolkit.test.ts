/*
 * Checks that warming builds an element group only when all its tags are defined, one group for
 * each turn given, and removes what it built. Custom element names cannot be undefined again and
 * the warmed groups are remembered for the module's life, so the second test uses tags that the
 * first leaves alone.
 */
import { describe, expect, it } from 'vitest';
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

const now = () => Promise.resolve();

describe('warmToolkitAhead', () => {
  it('builds each group once its elements are defined, one of each, and leaves nothing in the page', async () => {
    const checkbox = defineCounted('ion-checkbox');
    // The grid's group needs its rows and columns too.
    const grid = defineCounted('ion-grid');
    await warmToolkitAhead(now);
    expect(checkbox.connected).toBe(1);
    expect(grid.connected).toBe(0);

    const row = defineCounted('ion-row');
    defineCounted('ion-col');
    // The checkbox group is already marked as warmed, so its count stays at 1 in this second call
    // while the grid's goes from 0 to 1.
    await warmToolkitAhead(now);
    expect([checkbox.connected, grid.connected, row.connected]).toEqual([1, 1, 1]);
    expect([checkbox.leftInDocument(), grid.leftInDocument(), document.body.children.length]).toEqual([
      0, 0, 0,
    ]);
  });

  it('builds each group only in its turn, and a group defined while it runs in a later round', async () => {
    const avatar = defineCounted('ion-avatar');
    let giveTurn = () => {};
    const turn = () => new Promise<void>((resolve) => (giveTurn = resolve));
    const warming = warmToolkitAhead(turn);
    // The call has already run as far as the avatar's turn, so `giveTurn` holds that turn's
    // resolver by now.
    await Promise.resolve();
    expect(avatar.connected).toBe(0);
    // Defined while the round that passed over it still runs.
    const button = defineCounted('ion-button');
    void warmToolkitAhead(turn);
    giveTurn();
    // A timer task runs after all pending promise steps: the avatar's round ends, the next one
    // starts, and `giveTurn` becomes the button's resolver.
    await new Promise((resolve) => setTimeout(resolve));
    expect(avatar.connected).toBe(1);
    expect(button.connected).toBe(0);
    giveTurn();
    await warming;
    expect(button.connected).toBe(1);
  });
});
