import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { proxyTrust } from './client-key.js';
import { neverWaitInside, whenWritable } from './db/busy.js';
import { openDatabase } from './db/database.js';
import { type DemoPasswords, ensureDefaultPictures, type Folders, refreshDemo, seedDemo } from './db/seed.js';
import {
  type ConnectionLimits,
  connectionLimits,
  DEFAULT_CONNECTION_LIMITS,
  serverTimeouts,
} from './plugins/connection-limits.js';
import { errorHandling, routerRefusals } from './plugins/errors.js';
import { DEFAULT_LOGIN_LIMITS, loginLimits, type LoginLimits } from './plugins/login-limiter.js';
import { DEFAULT_HASH_LIMITS, type HashLimits } from './passwords.js';
import { platform } from './plugins/platform.js';
import { pictureFolder } from './plugins/static-files.js';
import { type BrakeLimits, DEFAULT_BRAKE_LIMITS, studentBrake } from './plugins/student-brake.js';
import { academicRoutes } from './routes/academic.js';
import { activityRoutes } from './routes/activity.js';
import { homeRoutes } from './routes/home.js';
import { sessionRoutes } from './routes/session.js';
import { studentRoutes } from './routes/student.js';
import {
  DEFAULT_UPLOAD_LIMITS,
  removeUnfinishedUploads,
  type UploadLimits,
  uploadRoutes,
} from './routes/upload.js';
import { wwwRoutes } from './routes/www.js';

export const API_PREFIX = '/rerovazura/public/v2';
export const DEFAULT_DEMO_PASSWORDS: DemoPasswords = { ahmad: 'dalvora123', aisyah: 'dalvora123' };

export interface AppOptions {
  /** Holds `school.sqlite`, `uploads/` and `files/`; created when missing. */
  dataDir: string;
  /** Seed the demo data when the database is new (default true). */
  seed?: boolean;
  demoPasswords?: DemoPasswords;
  loginLimits?: Partial<LoginLimits>;
  /** How many password checks run and wait at once. */
  hashLimits?: Partial<HashLimits>;
  /** How many different students one address may name in a short time. */
  brakeLimits?: Partial<BrakeLimits>;
  uploadLimits?: Partial<UploadLimits>;
  connectionLimits?: Partial<ConnectionLimits>;
  /**
   * Proxies (addresses or networks) whose X-Forwarded-For names the client every limit counts;
   * from anyone else the header is ignored.
   */
  trustedProxies?: readonly string[];
  /** The server's clock; tests move it. */
  clock?: () => Date;
  logger?: FastifyServerOptions['logger'];
}

export function dataFolders(dataDir: string): Folders & { database: string } {
  return {
    database: join(dataDir, 'school.sqlite'),
    files: join(dataDir, 'files'),
    uploads: join(dataDir, 'uploads'),
  };
}

export function buildApp(options: AppOptions): FastifyInstance {
  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const trusted = proxyTrust(options.trustedProxies ?? []);
  const app = Fastify({
    ...serverTimeouts(connections),
    // request.ip is then the right-most address of X-Forwarded-For that no trusted proxy added.
    trustProxy: (address: string) => trusted(address),
    logger: options.logger ?? false,
    bodyLimit: 64 * 1024,
    // Types are checked as sent: a number where a text belongs is refused, not converted.
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true },
    },
    return503OnClosing: true,
    frameworkErrors: routerRefusals((): FastifyInstance => app),
  });

  const folders = dataFolders(options.dataDir);
  mkdirSync(folders.files, { recursive: true });
  mkdirSync(folders.uploads, { recursive: true });
  const db = openDatabase(folders.database);
  const clock = options.clock ?? (() => new Date());

  app.register(platform, { db, folders, clock });
  app.register(loginLimits, {
    limits: { ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits },
    hashLimits: { ...DEFAULT_HASH_LIMITS, ...options.hashLimits },
  });
  app.register(studentBrake, { limits: { ...DEFAULT_BRAKE_LIMITS, ...options.brakeLimits } });

  let refresher: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await ensureDefaultPictures(folders);
    await removeUnfinishedUploads(folders.uploads);
    const empty = !(app.repos.students.hasAny() || app.repos.settings.get('seeded_at'));
    if (empty && options.seed !== false) {
      await seedDemo(db, folders, options.demoPasswords ?? DEFAULT_DEMO_PASSWORDS, clock());
    }
    // The demo's "today" moves with the calendar while the server runs for days.
    refreshDemo(db, clock());
    neverWaitInside(db);
    refresher = setInterval(() => {
      whenWritable(() => refreshDemo(db, clock())).catch((error) =>
        app.log.error({ err: error }, 'demo refresh failed'),
      );
    }, 10 * 60_000);
    refresher.unref();
  });
  app.addHook('onClose', async () => {
    if (refresher) clearInterval(refresher);
    db.close();
  });

  app.register(errorHandling);
  // Replies carry a student's record: no browser or proxy may keep them.
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
  });
  app.register(connectionLimits, { limits: connections, trusted });

  // External plugins, then the routes; the order is the architecture.
  app.register(helmet, {
    // Pictures and replies are read by the app from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The protocol is plain http (the app's picture addresses are http://), so nothing may be upgraded.
    contentSecurityPolicy: { directives: { 'upgrade-insecure-requests': null } },
  });
  app.register(cors, { origin: '*', methods: ['GET', 'HEAD', 'POST'], credentials: false, maxAge: 600 });
  app.register(multipart, { throwFileSizeLimit: true });

  app.register(
    async (api) => {
      await api.register(sessionRoutes);
      await api.register(homeRoutes);
      await api.register(studentRoutes);
      await api.register(academicRoutes);
      await api.register(activityRoutes);
    },
    { prefix: API_PREFIX },
  );
  app.register(uploadRoutes, { limits: { ...DEFAULT_UPLOAD_LIMITS, ...options.uploadLimits } });
  // Banner and news pictures are public.
  app.register(pictureFolder, {
    path: '/dashboard/assets/uploads/files/',
    folder: folders.files,
    cacheControl: 'public, max-age=300',
  });
  app.register(pictureFolder, { path: '/rerovazura/upload_api/uploads/', folder: folders.uploads });
  app.register(wwwRoutes);

  return app;
}
