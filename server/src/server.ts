/*
 * Reads the settings, starts the app and keeps it running until a signal closes it; a failed start
 * ends the process with code 1.
 */
import { buildApp } from './app.js';
import { readSettings } from './config.js';
import { LISTEN_BACKLOG } from './plugins/connection-limits.js';

const settings = readSettings();
const app = buildApp({
  dataDir: settings.dataDir,
  demoPasswords: settings.demoPasswords,
  loginLimits: settings.loginLimits,
  brakeLimits: settings.brakeLimits,
  uploadLimits: settings.uploadLimits,
  connectionLimits: settings.connectionLimits,
  trustedProxies: settings.trustedProxies,
  logger: { level: process.env.SCHOOL_LOG_LEVEL ?? 'warn' },
});

try {
  await app.listen({ host: settings.host, port: settings.port, backlog: LISTEN_BACKLOG });
} catch (error) {
  console.error(`school server could not start: ${(error as Error).message}`);
  process.exit(1);
}
const address = app.server.address();
/**
 * The socket's own port is printed because a configured port of 0 lets the system choose one.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;
/**
 * An IPv6 host needs brackets in a URL: ::1 becomes [::1].
 */
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`school server listening on http://${host}:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Exit waits for close to settle, with code 1 if closing fails.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
