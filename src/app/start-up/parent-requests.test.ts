/*
 * Checks how listeners are told that the parent's requests begin and end. The start is told in a
 * later microtask, the end at once, so the cases await a resolved promise between the two. The
 * requests in flight are shared by the module, so each case ends those it starts.
 */
import { onParentRequests, parentRequestStarted, parentRequestsQuiet } from './parent-requests';

describe('parent requests', () => {
  let heard: boolean[];
  let stop: () => void;
  beforeEach(() => {
    heard = [];
    stop = onParentRequests((busy) => heard.push(busy));
  });
  afterEach(() => stop());

  it('tells the housekeeping of a request only once the code that sent it has run', async () => {
    const ended = parentRequestStarted();
    const sentAfter = heard.length;
    await Promise.resolve();
    expect([sentAfter, heard]).toEqual([0, [true]]);
    ended();
    expect(heard).toEqual([true, false]);
  });

  it('tells nothing of a request that ended before it was told, and still ends a wait for quiet', async () => {
    const ended = parentRequestStarted();
    const quiet = parentRequestsQuiet();
    ended();
    await quiet;
    await Promise.resolve();
    expect(heard).toEqual([]);
  });

  it('tells one who comes while requests are in flight that they are, then when they end', async () => {
    const ended = parentRequestStarted();
    await Promise.resolve();
    const late: boolean[] = [];
    const stopLate = onParentRequests((busy) => late.push(busy));
    // The listener is removed straight afterwards, so both values must reach it synchronously:
    // true on joining, false here.
    ended();
    stopLate();
    expect(late).toEqual([true, false]);
  });

  it('tells once per change, not per request', async () => {
    const first = parentRequestStarted();
    const second = parentRequestStarted();
    await Promise.resolve();
    first();
    // Begun while the second is in flight, so the count goes 2, 1, 2, 1, 0 without a quiet moment
    // between.
    const third = parentRequestStarted();
    second();
    third();
    // Ending the same request twice must not change what is heard.
    third();
    await Promise.resolve();
    expect(heard).toEqual([true, false]);
  });
});
