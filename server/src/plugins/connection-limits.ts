import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Socket } from 'node:net';
import { clientKey, type ProxyTrust } from '../client-key.js';

export interface ConnectionLimits {
  /** The request line and headers must have arrived within this time. */
  headersTimeoutMs: number;
  /** The whole request, body included, must have arrived within this time. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves for this time is closed. */
  idleTimeoutMs: number;
  /** A body must bring at least `minBodyBytes` in every window of this length... */
  bodyWindowMs: number;
  /** ...or its connection is closed: a sender of a byte now and then holds no connection for long. */
  minBodyBytes: number;
  /** Connections beyond this number are closed as they come. */
  maxConnections: number;
  /** Connections one client address may hold at once; those beyond are closed as they come. */
  maxPerAddress: number;
  /** How often the server looks for requests past their time (Node checks every 30 s by itself). */
  checkEveryMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 300_000,
  keepAliveTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  bodyWindowMs: 10_000,
  minBodyBytes: 10 * 1024,
  maxConnections: 4_000,
  // An eighth of the whole: room for about a hundred phones behind one school or carrier address
  // using the app in the same ten seconds (a phone holds up to five), while a single address
  // leaves seven eighths to everyone else.
  maxPerAddress: 500,
  checkEveryMs: 1_000,
};

// Connections waiting to be accepted (the kernel caps it at net.core.somaxconn). Node's 511 overflows
// while one address reconnects as fast as its connections beyond its share are closed; the others'
// dropped connection attempts are then sent again only after a second.
export const LISTEN_BACKLOG = 4096;

/** The Fastify options that carry the time limits to Node's HTTP server. */
export function serverTimeouts(limits: ConnectionLimits) {
  return {
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
  };
}

/**
 * Counts open connections per client address and closes those beyond its share. A trusted proxy
 * carries many clients on its connections, so it has no share: the proxy limits them itself.
 */
function shareConnections(
  socket: Socket,
  open: Map<string, number>,
  limits: ConnectionLimits,
  trusted: ProxyTrust,
) {
  const address = socket.remoteAddress;
  if (!address || trusted(address)) return;
  const key = clientKey(address);
  const count = (open.get(key) ?? 0) + 1;
  if (count > limits.maxPerAddress) {
    socket.destroy();
    return;
  }
  open.set(key, count);
  socket.once('close', () => {
    const left = (open.get(key) ?? 1) - 1;
    if (left > 0) open.set(key, left);
    else open.delete(key);
  });
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * For a body the server itself leaves unread for a while (an upload waiting its turn): neither
     * the body-rate guard nor the idle timeout closes the connection until the returned function is
     * called. The caller bounds the wait.
     */
    holdBody(): () => void;
  }
}

/** The connection caps, and the body-rate guard on every request that carries a body. */
export const connectionLimits = fp<{ limits: ConnectionLimits; trusted: ProxyTrust }>(
  async (app, { limits, trusted }) => {
    app.server.maxConnections = limits.maxConnections;
    const open = new Map<string, number>();
    app.server.on('connection', (socket: Socket) => shareConnections(socket, open, limits, trusted));
    // Requests whose body the server holds unread; a released one gets a whole window from its
    // guard's next look on, not the rest of the window it spent waiting.
    const held = new WeakMap<object, 'held' | 'released'>();
    app.decorateRequest('holdBody', function (this: FastifyRequest) {
      const raw = this.raw;
      // Injected requests have a socket of sorts without timeouts.
      const idle = (ms: number) => typeof raw.socket?.setTimeout === 'function' && raw.socket.setTimeout(ms);
      held.set(raw, 'held');
      idle(0);
      return () => {
        if (held.get(raw) !== 'held') return;
        held.set(raw, 'released');
        if (!raw.socket?.destroyed) idle(limits.idleTimeoutMs);
      };
    });
    app.addHook('onRequest', (request, reply, done) => {
      const raw = request.raw;
      const socket = raw.socket as { bytesRead?: unknown; destroy(): void } | undefined;
      const length = raw.headers['content-length'];
      const hasBody =
        (length !== undefined && length !== '0') || raw.headers['transfer-encoding'] !== undefined;
      if (!hasBody || raw.complete || !socket || typeof socket.bytesRead !== 'number') return done();
      const bytesRead = () => socket.bytesRead as number;
      let seen = bytesRead();
      const timer = setInterval(() => {
        if (raw.complete) return clearInterval(timer);
        const state = held.get(raw);
        if (state === 'released') held.delete(raw);
        if (state === undefined && bytesRead() - seen < limits.minBodyBytes) {
          clearInterval(timer);
          socket.destroy();
          return;
        }
        seen = bytesRead();
      }, limits.bodyWindowMs);
      timer.unref();
      reply.raw.once('close', () => clearInterval(timer));
      done();
    });
  },
  { name: 'connection-limits', fastify: '5.x' },
);
