import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DemoPasswords } from './db/seed.js';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  demoPasswords: DemoPasswords;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.SCHOOL_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`SCHOOL_PORT is not a port: ${env.SCHOOL_PORT}`);
  const shared = env.SCHOOL_DEMO_PASSWORD ?? 'dalvora123';
  return {
    host: env.SCHOOL_HOST || '127.0.0.1',
    port,
    dataDir: env.SCHOOL_DATA_DIR ? resolve(env.SCHOOL_DATA_DIR) : resolve(REPO_ROOT, '.data'),
    demoPasswords: {
      ahmad: env.SCHOOL_DEMO_PASSWORD_AHMAD ?? shared,
      aisyah: env.SCHOOL_DEMO_PASSWORD_AISYAH ?? shared,
    },
  };
}
