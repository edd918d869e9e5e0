import fs from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

const SOURCE = fs.readFileSync('src/app-worker.js', 'utf8');

interface WorkerEvent extends Event {
  request?: { url: string };
  data?: unknown;
  waitUntil(work: Promise<unknown>): void;
}

/**
 * Runs the app's worker in a scope of its own, with a stand-in for the toolkit's worker that
 * behaves as ngsw-worker.js does at the points the app's worker relies on: it answers every
 * fetch, claims the open pages on activation and extends an INITIALIZE message with its set-up
 * first, then with its idle work.
 */
function startWorker() {
  const scope = new EventTarget();
  const claim = vi.fn(() => Promise.resolve());
  const answered: string[] = [];
  let endSetUp = () => undefined as void;
  const setUp = new Promise<void>((resolve) => (endSetUp = resolve));
  const importScripts = (name: string) => {
    expect(name).toBe('ngsw-worker.js');
    const toolkit = scope as EventTarget & { clients: { claim(): Promise<void> } };
    scope.addEventListener('fetch', (e) => answered.push((e as WorkerEvent).request?.url ?? ''));
    scope.addEventListener('activate', (e) => (e as WorkerEvent).waitUntil(toolkit.clients.claim()));
    scope.addEventListener('message', (e) => {
      const event = e as WorkerEvent;
      event.waitUntil(setUp.then(() => event.waitUntil(new Promise(() => undefined))));
    });
  };
  const network = vi.fn((url: string) => Promise.resolve(url));
  const self = Object.assign(scope, {
    location: { origin: 'https://app.example' },
    clients: { claim },
    fetch: network,
  });
  new Function('self', 'importScripts', SOURCE)(self, importScripts);
  const dispatch = (type: string, fields: object) => {
    const extended: Promise<unknown>[] = [];
    const event = Object.assign(new Event(type), fields, {
      waitUntil: (work: Promise<unknown>) => void extended.push(work),
    });
    scope.dispatchEvent(event);
    return extended;
  };
  // What the toolkit's worker calls for its downloads.
  const fetch = (url: string) => (self.fetch as (url: string) => Promise<string>)(url);
  return { claim, answered, endSetUp, dispatch, network, fetch };
}

describe('the app worker', () => {
  it('leaves requests to other origins to the network and the app’s own to the toolkit’s worker', () => {
    const worker = startWorker();
    for (const url of [
      'https://school.example/rerovazura/public/v2/user/login',
      'https://app.example/main.js',
    ])
      worker.dispatch('fetch', { request: { url } });
    expect(worker.answered).toEqual(['https://app.example/main.js']);
  });

  it('takes the open pages once the set-up has ended, not on activation', async () => {
    const worker = startWorker();
    const activation = worker.dispatch('activate', {});
    await Promise.all(activation);
    const extended = worker.dispatch('message', { data: { action: 'INITIALIZE' } });
    await new Promise((resolve) => setTimeout(resolve));
    expect(worker.claim).not.toHaveBeenCalled();

    worker.endSetUp();
    await extended[0];
    expect(worker.claim).toHaveBeenCalledTimes(1);
    await worker.dispatch('message', { data: { action: 'CHECK_FOR_UPDATES' } })[0];
    expect(worker.claim).toHaveBeenCalledTimes(1);
  });

  it('holds its own downloads while it sets itself up and the page has requests in flight', async () => {
    const worker = startWorker();
    const parent = (busy: boolean) =>
      worker.dispatch('message', { data: { action: 'PARENT_REQUESTS', busy } });
    // Before the set-up, as on a later start, nothing waits.
    parent(true);
    await worker.fetch('/before.js');
    expect(worker.network.mock.calls).toEqual([['/before.js']]);

    const setUp = worker.dispatch('message', { data: { action: 'INITIALIZE' } });
    const held = worker.fetch('/chunk.js');
    await new Promise((resolve) => setTimeout(resolve));
    expect(worker.network).toHaveBeenCalledTimes(1);
    parent(false);
    expect(await held).toBe('/chunk.js');
    parent(true);
    parent(false);
    await worker.fetch('/next.js');
    expect(worker.network.mock.calls.map(([url]) => url)).toEqual(['/before.js', '/chunk.js', '/next.js']);

    // Once set up, the page's own requests pass through it: they never wait.
    worker.endSetUp();
    await setUp[0];
    parent(true);
    await worker.fetch('/after.js');
    expect(worker.network).toHaveBeenCalledTimes(4);
  });
});
