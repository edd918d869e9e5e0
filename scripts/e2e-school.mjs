// The school server of an end-to-end run: a fresh data folder (new database, demo data) each time.
import { spawn } from 'node:child_process';
import fs from 'node:fs';

const dataDir = process.env.SCHOOL_DATA_DIR;
if (!dataDir || !dataDir.startsWith('.tmp/')) throw new Error('SCHOOL_DATA_DIR must be a folder under .tmp/');
fs.rmSync(dataDir, { recursive: true, force: true });
const child = spawn('npx', ['tsx', 'server/src/server.ts'], { stdio: 'inherit', env: process.env });
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM']))
  process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
