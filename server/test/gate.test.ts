import { describe, expect, it } from 'vitest';
import { Gate } from '../src/gate.js';

describe('the upload gate', () => {
  it('lets a few through, queues the next in order, turns away the rest', async () => {
    const gate = new Gate(2, 2, 60_000);
    const [a, b] = await Promise.all([gate.enter(), gate.enter()]);
    const order: string[] = [];
    const c = gate.enter().then((leave) => (order.push('c'), leave));
    const d = gate.enter().then((leave) => (order.push('d'), leave));
    expect(await gate.enter()).toBeUndefined();
    expect(gate.busy).toBe(2);
    a?.();
    a?.(); // leaving twice frees one place only
    const leaveC = await c;
    expect(order).toEqual(['c']);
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
    expect(await gate.enter(gone.signal)).toBeUndefined();
  });
});
