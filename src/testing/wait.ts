import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';

/**
 * Generous on purpose: a busy machine may take seconds for a lazily loaded module, while a
 * passing check returns at the first try that holds.
 */
const TIMEOUT_MS = 10_000;
const INTERVAL_MS = 5;

/**
 * Retries `check` until it stops throwing (an `expect` that holds, an element that is there)
 * and returns its result; fails with the last error after the timeout.
 */
export function until<T>(check: () => T | Promise<T>, { timeout = TIMEOUT_MS } = {}): Promise<T> {
  return vi.waitFor(check, { timeout, interval: INTERVAL_MS });
}

type RequestMatch = string | ((request: HttpRequest<unknown>) => boolean);

/**
 * Waits until exactly `count` requests matching `match` have been sent and takes them, in the
 * order sent. Matching takes a request out of the open list, so the ones seen are kept
 * between tries rather than matched again.
 */
export async function sentRequests(
  http: HttpTestingController,
  match: RequestMatch,
  count: number,
): Promise<TestRequest[]> {
  const taken: TestRequest[] = [];
  await until(() => {
    taken.push(...http.match(match));
    expect(taken.map((request) => request.request.urlWithParams)).toHaveLength(count);
  });
  return taken;
}

/** The one request matching `match`, once it has been sent. */
export async function sentRequest(http: HttpTestingController, match: RequestMatch): Promise<TestRequest> {
  const [request] = await sentRequests(http, match, 1);
  return request;
}

/**
 * Only for showing that something does NOT happen, where no later event can stand in for it:
 * lets `ms` pass so that a wrong reaction would have had its chance. Never use it to wait for
 * something that should happen; use `until` for that.
 */
export function quietPeriod(ms = 50): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
