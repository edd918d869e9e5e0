import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Bytes sent in one turn; a turn each for every transfer on the line, as TCP flows share a link. */
const SEGMENT = 1460;

export interface LineRequest {
  readonly method: string;
  readonly url: string;
  /** `Date.now()` when the request reached the line: it had left the browser. */
  readonly sent: number;
  /** When the last byte of its reply had crossed the line, once it has. */
  ended?: number;
}

export interface SlowLine {
  /** The proxy's address, for `browser.newContext({ proxy: { server } })`. */
  readonly server: string;
  /** Every request that went over the line, in the order they left the browser. */
  readonly requests: readonly LineRequest[];
  /** From now on the line is fast: no added delay, no rate limit. */
  unthrottle(): void;
  close(): Promise<void>;
}

/** One direction of the line: the bytes of all transfers share its rate, and each piece arrives `delay` later. */
class Link {
  private readonly waiting: Transfer[] = [];
  private freeAt = 0;
  private busy = false;

  constructor(
    public bytesPerSecond: number,
    public delayMs: number,
  ) {}

  /** Queues `size` bytes on `transfer`; `arrive` runs once they are across, in the transfer's order. */
  send(transfer: Transfer, size: number, arrive: () => void): void {
    transfer.queue.push({ size, arrive });
    if (!this.waiting.includes(transfer)) this.waiting.push(transfer);
    this.pump();
  }

  private pump(): void {
    if (this.busy) return;
    const transfer = this.waiting.shift();
    if (!transfer) return;
    const head = transfer.queue[0];
    const bytes = Math.min(head.size, SEGMENT);
    head.size -= bytes;
    const done = head.size === 0 ? transfer.queue.shift() : undefined;
    if (transfer.queue.length > 0) this.waiting.push(transfer);
    const now = Date.now();
    this.freeAt =
      Math.max(this.freeAt, now) + (this.bytesPerSecond ? (bytes * 1000) / this.bytesPerSecond : 0);
    this.busy = true;
    setTimeout(() => {
      this.busy = false;
      if (done) {
        const at = Date.now() + this.delayMs;
        transfer.arrived = transfer.arrived.then(
          () => new Promise<void>((resolve) => setTimeout(resolve, at - Date.now())),
        );
        void transfer.arrived.then(done.arrive);
      }
      this.pump();
    }, this.freeAt - now);
  }
}

interface Transfer {
  queue: { size: number; arrive: () => void }[];
  arrived: Promise<void>;
}
const transfer = (): Transfer => ({ queue: [], arrived: Promise.resolve() });

const headBytes = (start: string, headers: http.IncomingHttpHeaders | http.OutgoingHttpHeaders) =>
  start.length + Object.entries(headers).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 2);

/**
 * A forward proxy that carries all of a browser context's traffic, the page's and its service
 * worker's alike, over one slow line: a shared rate each way and a delay each way for every
 * piece. Throttling the browser's targets one by one would give the worker a line of its own.
 */
export async function startSlowLine(bytesPerSecond: number, delayMs: number): Promise<SlowLine> {
  const up = new Link(bytesPerSecond, delayMs);
  const down = new Link(bytesPerSecond, delayMs);
  const requests: LineRequest[] = [];
  const proxy = http.createServer((req, res) => {
    const record: LineRequest = { method: req.method ?? 'GET', url: req.url ?? '', sent: Date.now() };
    requests.push(record);
    const outward = transfer();
    const back = transfer();
    const target = new URL(record.url);
    const headers = { ...req.headers };
    delete headers['proxy-connection'];
    let upstream: http.ClientRequest | undefined;
    up.send(outward, headBytes(`${record.method} ${record.url}`, headers), () => {
      upstream = http.request(target, { method: record.method, headers }, (reply) => {
        down.send(back, headBytes(`HTTP/1.1 ${reply.statusCode}`, reply.headers), () =>
          res.writeHead(reply.statusCode ?? 502, reply.headers),
        );
        reply.on('data', (chunk: Buffer) => down.send(back, chunk.length, () => res.write(chunk)));
        reply.on('end', () =>
          down.send(back, 0, () => {
            record.ended = Date.now();
            res.end();
          }),
        );
      });
      upstream.on('error', () => res.destroy());
    });
    req.on('data', (chunk: Buffer) => up.send(outward, chunk.length, () => upstream?.write(chunk)));
    req.on('end', () => up.send(outward, 0, () => upstream?.end()));
    res.on('close', () => upstream?.destroy());
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;
  return {
    server: `http://127.0.0.1:${port}`,
    requests,
    unthrottle() {
      for (const link of [up, down]) {
        link.bytesPerSecond = 0;
        link.delayMs = 0;
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        proxy.closeAllConnections();
        proxy.close(() => resolve());
      }),
  };
}
