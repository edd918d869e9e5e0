// `npm start` as a newcomer uses it: the banner only once both servers answer, a taken port named
// with a failing exit, and every way of stopping it ends both servers. Each run builds and keeps
// its data in a folder of its own under .tmp/: an `npm start` of the same checkout may be running
// from www/ and .data/ meanwhile.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { freePort, releasePorts } from '../free-port.mjs';

const root = path.resolve(import.meta.dirname, '../..');
fs.mkdirSync(path.join(root, '.tmp'), { recursive: true });
const runDir = fs.mkdtempSync(path.join(root, '.tmp', 'start-test-'));
const buildDir = path.join(runDir, 'www');
const SCHOOL_PORT = await freePort();
const APP_PORT = await freePort();

/**
 * What tells that a folder of the checkout was written: its files and, with `times`, their sizes
 * and times (not of .data/, which a running school server writes to as it is used).
 */
function snapshot(dir: string, times = true): string[] {
  const at = path.join(root, dir);
  if (!fs.existsSync(at)) return ['(none)'];
  return fs
    .readdirSync(at, { recursive: true })
    .map(String)
    .sort()
    .map((entry) => {
      const stat = fs.statSync(path.join(at, entry));
      return stat.isDirectory() || !times ? entry : `${entry} ${stat.size} ${stat.mtimeMs}`;
    });
}
const checkout = { build: snapshot('www'), data: snapshot('.data', false) };

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  ended: () => boolean;
}

const runs: ChildProcess[] = [];
afterEach(() => {
  for (const child of runs.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});
afterAll(() => {
  fs.rmSync(runDir, { recursive: true, force: true });
  releasePorts();
});

/** `npm start` itself (`viaNpm`), or the script it runs. */
function startApp(viaNpm = false, build = buildDir): Run {
  const dataDir = fs.mkdtempSync(path.join(runDir, 'data-'));
  const [cmd, args] = viaNpm ? ['npm', ['start']] : [process.execPath, ['scripts/start.mjs']];
  const child = spawn(cmd, args, {
    cwd: root,
    env: {
      ...process.env,
      SCHOOL_PORT: String(SCHOOL_PORT),
      APP_PORT: String(APP_PORT),
      SCHOOL_DATA_DIR: dataDir,
      APP_BUILD_DIR: build,
    },
  });
  runs.push(child);
  let text = '';
  child.stdout?.on('data', (chunk) => (text += chunk));
  child.stderr?.on('data', (chunk) => (text += chunk));
  let ended = false;
  const exited = new Promise<number | null>((resolve) =>
    child.on('exit', (code) => {
      ended = true;
      resolve(code);
    }),
  );
  return { child, output: () => text, exited, ended: () => ended };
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

/** The parent of each process of the machine, from /proc. */
function parents(): Map<number, number> {
  const parentOf = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The name, in parentheses, may hold spaces: the fields after it are fixed.
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (fields[0] !== 'Z') parentOf.set(Number(entry), Number(fields[1]));
    } catch {
      // the process ended while being read
    }
  }
  return parentOf;
}

/** Every live process below `pid`. */
function descendants(pid: number): number[] {
  const parentOf = parents();
  const found: number[] = [];
  const visit = (parent: number) => {
    for (const [child, of] of parentOf) {
      if (of === parent) {
        found.push(child);
        visit(child);
      }
    }
  };
  visit(pid);
  return found;
}

const alive = (pids: number[]) => {
  const live = parents();
  return pids.filter((pid) => live.has(pid));
};

async function bothAnswer(run: Run) {
  await until(() => {
    if (run.ended()) throw new Error(`the start ended before its banner:\n${run.output()}`);
    return run.output().includes('is running at');
  }, 'the banner');
  // The banner is a promise: both answer the moment it shows.
  expect(await answers(`http://127.0.0.1:${APP_PORT}/`)).toBe(true);
  expect(await answers(`http://127.0.0.1:${SCHOOL_PORT}/www`)).toBe(true);
}

async function bothEnd(processes: number[]) {
  await until(
    async () => !(await listening(SCHOOL_PORT)) && !(await listening(APP_PORT)),
    'both ports to be free',
    10_000,
  );
  await until(() => alive(processes).length === 0, `no process left of ${processes.join(', ')}`, 10_000);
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
    'prints the banner once both servers answer, and %s to the script ends both',
    async (signal) => {
      const run = startApp();
      await bothAnswer(run);
      const processes = descendants(run.child.pid!);
      run.child.kill(signal);
      expect(await run.exited).toBe(0);
      await bothEnd(processes);
    },
    180_000,
  );

  // What a process manager, a container runtime or `timeout` does: signal npm's process, not its
  // group. SIGKILL gives npm no chance to pass anything on.
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP', 'SIGKILL'] as const)(
    '%s to the npm process alone ends the script and both servers',
    async (signal) => {
      const run = startApp(true);
      await bothAnswer(run);
      const processes = descendants(run.child.pid!);
      expect(processes.length).toBeGreaterThanOrEqual(3);
      run.child.kill(signal);
      await run.exited;
      await bothEnd(processes);
    },
    180_000,
  );

  it('SIGTERM to the npm process during the build ends the build, and nothing starts', async () => {
    const fresh = path.join(runDir, 'www-stopped');
    const run = startApp(true, fresh);
    await until(() => run.output().includes('Building the app'), 'the build to begin');
    // npm, the script, the build script and the build tool under it
    await until(() => descendants(run.child.pid!).length >= 3, 'the build tool');
    const processes = descendants(run.child.pid!);
    run.child.kill('SIGTERM');
    await run.exited;
    await until(() => alive(processes).length === 0, `no process left of ${processes.join(', ')}`, 10_000);
    expect(fs.existsSync(path.join(fresh, 'browser', 'index.html'))).toBe(false);
    expect(run.output()).not.toContain('is running at');
    expect(await listening(SCHOOL_PORT)).toBe(false);
  }, 60_000);

  it("leaves the checkout's own build and data alone", () => {
    expect({ build: snapshot('www'), data: snapshot('.data', false) }).toEqual(checkout);
    expect(fs.existsSync(path.join(buildDir, '.build-stamp.json'))).toBe(true);
  });
});
