// The upload attacks at full size against a real listening server in its own process:
//   tsx server/bench/upload-attack.ts            (ATTACK_PORT, default 19150)
//   ATTACKS=progressive tsx server/bench/upload-attack.ts   (only some: evening, progressive)
// It reports the server's peak memory (VmHWM) and its upload turns after each attack.
import { fork } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { AHMAD } from '../test/helpers.js';
import { send, uploadBody } from '../test/uploads.js';

const port = Number(process.env.ATTACK_PORT ?? 19150);
const MiB = 1024 * 1024;

if (process.argv[2] === 'server') {
  const { buildApp } = await import('../src/app.js');
  // Quotas out of the way: the attacks are about turns and memory, not one student's share.
  const app = buildApp({
    dataDir: process.argv[3],
    brakeLimits: { maxStudents: 1000 },
    uploadLimits: { perKind: 10_000, bytesPerStudent: 1024 ** 4 },
  });
  await app.listen({ host: '127.0.0.1', port });
  process.on('message', () => process.send?.({ busy: app.uploadTurns.busy, queued: app.uploadTurns.queued }));
  process.send?.('ready');
} else {
  const dataDir = mkdtempSync(join(tmpdir(), 'upload-attack-'));
  const server = fork(new URL(import.meta.url).pathname, ['server', dataDir], {
    execArgv: ['--import', 'tsx'],
    // As npm start runs the server (see server/README.md); set it empty to see the difference.
    env: { MALLOC_MMAP_THRESHOLD_: '131072', ...process.env },
  });
  await once(server, 'message');
  const peakMiB = () =>
    Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${server.pid}/status`, 'utf8'))?.[1]) / 1024;
  const turns = async () => {
    server.send('turns');
    return ((await once(server, 'message')) as [{ busy: number; queued: number }])[0];
  };
  const statuses = (answers: Awaited<ReturnType<typeof send>['answer']>[]) => {
    const count: Record<string, number> = {};
    for (const a of answers) {
      const k =
        a instanceof Error
          ? ((a as { code?: string }).code ?? a.message)
          : `${a.status}${a.json.success ? ' stored' : ''}`;
      count[k] = (count[k] ?? 0) + 1;
    }
    return count;
  };
  const noise = (width: number, height: number, quality: number, progressive = false) =>
    sharp({
      create: {
        width,
        height,
        channels: 3,
        background: '#888',
        noise: { type: 'gaussian', mean: 128, sigma: 30 },
      },
    })
      .jpeg({ quality, progressive })
      .toBuffer();

  const attacks = (process.env.ATTACKS ?? 'evening,progressive').split(',');
  // 1. A parents' evening: 150 parallel 9.8 MiB photos, and 16 that give up while they wait.
  if (attacks.includes('evening')) {
    const photo = await noise(3900, 2925, 97);
    console.log(`photo ${(photo.length / MiB).toFixed(2)} MiB`);
    const started = Date.now();
    // Each parent from an address of its own, as on a school's evening over mobile lines.
    const evening = Array.from({ length: 150 }, (_, i) =>
      send(port, uploadBody(AHMAD.nis, photo), { from: `127.0.1.${1 + i}` }),
    );
    const quitters = Array.from({ length: 16 }, (_, i) =>
      send(port, uploadBody(AHMAD.nis, photo), { stopAt: 4 * MiB, from: `127.0.2.${1 + i}` }),
    );
    setTimeout(() => quitters.forEach((q) => q.drop()), 2000);
    const late = await noise(1760, 1320, 97);
    const lateOne = send(port, uploadBody(AHMAD.nis, late), { from: '127.0.3.1' });
    const answers = await Promise.all(evening.map((e) => e.answer));
    console.log('150 photos:', statuses(answers), `in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    console.log('16 that gave up:', statuses(await Promise.all(quitters.map((q) => q.answer))));
    console.log(`late ${(late.length / MiB).toFixed(2)} MiB upload:`, statuses([await lateOne.answer]));
    console.log('turns after:', await turns(), `peak RSS ${peakMiB().toFixed(0)} MiB`);
  }
  if (attacks.includes('progressive')) {
    // 2. 40 parallel progressive JPEGs of 10950 x 10950 (~0.7 MB each), then the same cut at 2 %.
    const bomb = await sharp({
      create: {
        width: 10950,
        height: 10950,
        channels: 3,
        background: '#777',
        noise: { type: 'gaussian', mean: 128, sigma: 3 },
      },
    })
      .jpeg({ quality: 5, progressive: true })
      .toBuffer();
    console.log(`progressive 10950² ${(bomb.length / 1e3).toFixed(0)} kB`);
    const before = peakMiB();
    const t2 = Date.now();
    const bombs = await Promise.all(
      Array.from({ length: 40 }, () => send(port, uploadBody(AHMAD.nis, bomb)).answer),
    );
    console.log(
      '40 progressive:',
      statuses(bombs),
      `in ${((Date.now() - t2) / 1000).toFixed(1)} s`,
      `peak RSS ${before.toFixed(0)} -> ${peakMiB().toFixed(0)} MiB`,
    );
    const cut = bomb.subarray(0, Math.round(bomb.length * 0.02));
    const honest = await noise(4000, 3000, 85);
    const t3 = Date.now();
    const cuts = Array.from({ length: 16 }, () => send(port, uploadBody(AHMAD.nis, cut)).answer);
    // An honest photo from another address on loopback.
    const honestAnswer = send(port, uploadBody(AHMAD.nis, honest), { from: '127.0.0.2' }).answer.then(
      (a) => [a, Date.now() - t3] as const,
    );
    console.log('16 cut at 2 %:', statuses(await Promise.all(cuts)));
    const [h, ms] = await honestAnswer;
    console.log(
      `honest ${(honest.length / MiB).toFixed(1)} MiB photo meanwhile:`,
      statuses([h]),
      `after ${(ms / 1000).toFixed(1)} s`,
    );
    console.log('turns after:', await turns(), `peak RSS ${peakMiB().toFixed(0)} MiB`);
  }
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
