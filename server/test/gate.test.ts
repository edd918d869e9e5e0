/*
 * Exercises a gate that admits a limited number, or weight, of holders and lets others wait.
 * Entering resolves to a function that gives the place back, or to undefined when the caller was
 * turned away, waited too long or was aborted. The first group counts places; the second gives
 * holders a weight and a sender key, and watches what is inside at the same moment.
 */
import { describe, expect, it } from 'vitest';
import { Gate } from '../src/gate.js';

describe('the upload gate', () => {
  it('lets a few through, queues the next in order, turns away the rest', async () => {
    // Two places, two waiting spots and a wait of a minute, which cannot run out during this test.
    const gate = new Gate(2, 2, 60_000);
    const [a, b] = await Promise.all([gate.enter(), gate.enter()]);
    const order: string[] = [];
    const c = gate.enter().then((leave) => (order.push('c'), leave));
    const d = gate.enter().then((leave) => (order.push('d'), leave));
    // The fifth caller finds both places taken and both waiting spots filled.
    expect(await gate.enter()).toBeUndefined();
    expect(gate.busy).toBe(2);
    a?.();
    a?.(); // leaving twice frees one place only
    const leaveC = await c;
    expect(order).toEqual(['c']);
    // The place of a went straight to c, so the count stays at 2. Had the second call freed
    // another, d would be in as well.
    expect(gate.busy).toBe(2);
    b?.();
    const leaveD = await d;
    expect(order).toEqual(['c', 'd']);
    leaveC?.();
    leaveD?.();
    expect(gate.busy).toBe(0);
  });

  it('gives up a wait after its time', async () => {
    const gate = new Gate(1, 5, 30);
    const leave = await gate.enter();
    // The queue has room for five, so it is the 30 ms wait that ends this one.
    expect(await gate.enter()).toBeUndefined();
    leave?.();
    expect(gate.busy).toBe(0);
    expect(typeof (await gate.enter())).toBe('function');
  });

  it('drops a holder whose signal aborts while it waits, and passes the place on to the next', async () => {
    const gate = new Gate(1, 5, 60_000);
    const leave = await gate.enter();
    const gone = new AbortController();
    const dropped = gate.enter(gone.signal);
    const next = gate.enter();
    expect(gate.queued).toBe(2);
    gone.abort();
    expect(await dropped).toBeUndefined();
    expect(gate.queued).toBe(1);
    leave?.();
    (await next)?.();
    expect(gate.busy).toBe(0);
    // The place is free by now, yet a signal that has already aborted gets none.
    expect(await gate.enter(gone.signal)).toBeUndefined();
  });
});

describe('the decoding budget', () => {
  it('lets holders in while their weights fit, a heavy one alone, and takes senders by turns', async () => {
    const gate = new Gate(10, Infinity, Infinity);
    let used = 0;
    let most = 0;
    const order: string[] = [];
    const hold = (key: string, weight: number) =>
      gate.enter(undefined, { key, weight }).then((leave) => {
        order.push(key);
        used += weight;
        most = Math.max(most, used);
        // The weight is taken off before the place is given back, so the next holder is not added
        // on top of one that is leaving.
        return () => ((used -= weight), leave?.());
      });
    // One sender sends many heavy ones, another a light one after them: it goes in at the next turn.
    const first = await hold('flood', 6);
    const flood = [hold('flood', 6), hold('flood', 6), hold('flood', 30)];
    const honest = hold('honest', 2);
    // The light one would fit, as 6 + 2 is within 10, but it waits behind those already queued.
    expect(gate.queued).toBe(4);
    first();
    (await flood[0])();
    (await honest)();
    (await flood[1])();
    (await flood[2])();
    expect(order).toEqual(['flood', 'honest', 'flood', 'flood', 'flood']);
    // The holder of 30 exceeds the budget of 10 and goes in alone; any company would push the peak
    // above 30.
    expect(most).toBeLessThanOrEqual(30);
    expect(gate.busy).toBe(0);
  });

  it('never lets two heavy holders in at once, even when each weighs more than the whole budget', async () => {
    const gate = new Gate(10, Infinity, Infinity);
    let inside = 0;
    let most = 0;
    // The weights run from 7 to 57. Even the lightest leaves 3 of 10, too little for another.
    await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        gate.run(
          async () => {
            most = Math.max(most, ++inside);
            // Staying inside for a turn of the event loop gives a second holder the chance to show
            // up in the count.
            await new Promise((r) => setImmediate(r));
            inside--;
          },
          { key: `s${i % 2}`, weight: 7 + i * 10 },
        ),
      ),
    );
    expect(most).toBe(1);
  });
});
