/*
 * Turns environment variables into one Settings object. Unset limits take the defaults exported by
 * the modules the limits belong to, and a malformed number throws, so a typing error stops the
 * start instead of quietly giving a default. Sizes and times are given in large units and
 * converted here to bytes, pixels and milliseconds.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DemoPasswords } from './db/seed.js';
import { type ConnectionLimits, DEFAULT_CONNECTION_LIMITS } from './plugins/connection-limits.js';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './plugins/login-limiter.js';
import { type BrakeLimits, DEFAULT_BRAKE_LIMITS } from './plugins/student-brake.js';
import { DEFAULT_UPLOAD_LIMITS, type UploadLimits } from './routes/upload.js';

/**
 * Found from this file's own place, two folders above server/src, so the default data folder does
 * not depend on the working directory.
 */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  demoPasswords: DemoPasswords;
  loginLimits: LoginLimits;
  brakeLimits: BrakeLimits;
  uploadLimits: UploadLimits;
  /**
   * Partial because only maxPerAddress is read from the environment.
   */
  connectionLimits: Partial<ConnectionLimits>;
  trustedProxies: string[];
}

/**
 * Unset and empty both give the fallback, which is returned without a check. Values such as 0, -1,
 * 2.5 or abc throw, so a limit cannot be switched off by setting it to 0.
 */
function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} must be a whole number above 0: ${raw}`);
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.SCHOOL_PORT ?? 8080);
  // Port 0 is allowed: it asks the system for a free port when the server listens.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`SCHOOL_PORT is not a port: ${env.SCHOOL_PORT}`);
  // Serves both demo students, unless a student's own variable is set.
  const shared = env.SCHOOL_DEMO_PASSWORD ?? 'dalvora123';
  return {
    host: env.SCHOOL_HOST || '127.0.0.1',
    port,
    dataDir: env.SCHOOL_DATA_DIR ? resolve(env.SCHOOL_DATA_DIR) : resolve(REPO_ROOT, '.data'),
    demoPasswords: {
      ahmad: env.SCHOOL_DEMO_PASSWORD_AHMAD ?? shared,
      aisyah: env.SCHOOL_DEMO_PASSWORD_AISYAH ?? shared,
    },
    loginLimits: {
      perUserAndAddress: positive(
        env,
        'SCHOOL_LOGIN_MAX_PER_USER_AND_ADDRESS',
        DEFAULT_LOGIN_LIMITS.perUserAndAddress,
      ),
      perUsername: positive(env, 'SCHOOL_LOGIN_MAX_PER_USER', DEFAULT_LOGIN_LIMITS.perUsername),
      perAddress: positive(env, 'SCHOOL_LOGIN_MAX_PER_ADDRESS', DEFAULT_LOGIN_LIMITS.perAddress),
      windowMs: positive(env, 'SCHOOL_LOGIN_WINDOW_SECONDS', DEFAULT_LOGIN_LIMITS.windowMs / 1000) * 1000,
      maxCounters: DEFAULT_LOGIN_LIMITS.maxCounters,
    },
    brakeLimits: {
      maxStudents: positive(env, 'SCHOOL_STUDENTS_PER_ADDRESS', DEFAULT_BRAKE_LIMITS.maxStudents),
      windowMs: positive(env, 'SCHOOL_STUDENTS_WINDOW_SECONDS', DEFAULT_BRAKE_LIMITS.windowMs / 1000) * 1000,
    },
    connectionLimits: {
      maxPerAddress: positive(env, 'SCHOOL_CONNECTIONS_PER_ADDRESS', DEFAULT_CONNECTION_LIMITS.maxPerAddress),
    },
    trustedProxies: (env.SCHOOL_TRUSTED_PROXIES ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean),
    uploadLimits: {
      atOnce: positive(env, 'SCHOOL_UPLOADS_AT_ONCE', DEFAULT_UPLOAD_LIMITS.atOnce),
      waitForTurnMs: DEFAULT_UPLOAD_LIMITS.waitForTurnMs,
      uploadStudentsPerAddress: positive(
        env,
        'SCHOOL_UPLOAD_STUDENTS_PER_ADDRESS',
        DEFAULT_UPLOAD_LIMITS.uploadStudentsPerAddress,
      ),
      decodeBytes:
        positive(env, 'SCHOOL_UPLOAD_DECODE_MIB', DEFAULT_UPLOAD_LIMITS.decodeBytes / 1048576) * 1048576,
      refusedPerAddress: positive(
        env,
        'SCHOOL_UPLOAD_REFUSED_PER_ADDRESS',
        DEFAULT_UPLOAD_LIMITS.refusedPerAddress,
      ),
      uploadStudentsWindowMs:
        positive(
          env,
          'SCHOOL_UPLOAD_STUDENTS_WINDOW_SECONDS',
          DEFAULT_UPLOAD_LIMITS.uploadStudentsWindowMs / 1000,
        ) * 1000,
      maxPixels: positive(env, 'SCHOOL_UPLOAD_MAX_MEGAPIXELS', DEFAULT_UPLOAD_LIMITS.maxPixels / 1e6) * 1e6,
      longestSide: positive(env, 'SCHOOL_UPLOAD_LONGEST_SIDE', DEFAULT_UPLOAD_LIMITS.longestSide),
      perKind: positive(env, 'SCHOOL_UPLOADS_PER_KIND', DEFAULT_UPLOAD_LIMITS.perKind),
      bytesPerStudent:
        positive(env, 'SCHOOL_UPLOAD_MIB_PER_STUDENT', DEFAULT_UPLOAD_LIMITS.bytesPerStudent / 1048576) *
        1048576,
    },
  };
}
