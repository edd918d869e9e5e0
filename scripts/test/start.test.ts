// `npm start` as a newcomer uses it: the banner only once both servers answer, a taken port named
// with a failing exit, and every way of stopping it ends both servers.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');

/** A port nothing listens on now, so that runs side by side do not meet. */
async function freePort(): Promise<number> {
  const probe = net.createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => probe.once('listening', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
const SCHOOL_PORT = await freePort();
const APP_PORT = await freePort();

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

const runs: ChildProcess[] = [];
afterEach(() => {
  for (const child of runs.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

function startApp(): Run {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dalvora-start-'));
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: {
      ...process.env,
      SCHOOL_PORT: String(SCHOOL_PORT),
      APP_PORT: String(APP_PORT),
      SCHOOL_DATA_DIR: dataDir,
    },
  });
  runs.push(child);
  let text = '';
  child.stdout?.on('data', (chunk) => (text += chunk));
  child.stderr?.on('data', (chunk) => (text += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => text, exited };
}

async function until(condition: () => boolean | Promise<boolean>, what: string, ms = 170_000) {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  it.each([SCHOOL_PORT, APP_PORT])(
    'a taken port %i is named and the start fails',
    async (port) => {
      const blocker = net.createServer().listen(port, '127.0.0.1');
      await new Promise((resolve) => blocker.once('listening', resolve));
      try {
        const run = startApp();
        expect(await run.exited).not.toBe(0);
        expect(run.output()).toContain(`Port ${port}`);
        expect(run.output()).toContain('already in use');
        expect(run.output()).not.toContain('is running at');
      } finally {
        blocker.close();
      }
    },
    30_000,
  );

  it.each(['SIGTERM', 'SIGHUP', 'SIGINT'] as const)(
    'prints the banner once both servers answer, and %s ends both',
    async (signal) => {
      const run = startApp();
      await until(() => run.output().includes('is running at'), 'the banner');
      // The banner is a promise: both answer the moment it shows.
      expect(await answers(`http://127.0.0.1:${APP_PORT}/`)).toBe(true);
      expect(await answers(`http://127.0.0.1:${SCHOOL_PORT}/www`)).toBe(true);

      run.child.kill(signal);
      expect(await run.exited).toBe(0);
      await until(
        async () => !(await listening(SCHOOL_PORT)) && !(await listening(APP_PORT)),
        'both ports to be free',
        10_000,
      );
    },
    180_000,
  );
});
