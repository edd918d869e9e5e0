// Production build into www/. SCHOOL_SERVER_URL (for example http://127.0.0.1:8080), when set,
// gives the scheme and host:port of every school server address of the app.
import { spawnSync } from 'node:child_process';

const serverUrl = process.env.SCHOOL_SERVER_URL ?? '';
if (serverUrl && !/^https?:\/\/[^/\s]+\/?$/.test(serverUrl)) {
  console.error(
    `SCHOOL_SERVER_URL must be an http(s) origin such as http://127.0.0.1:8080, not "${serverUrl}"`,
  );
  process.exit(2);
}
const args = [
  'ng',
  'build',
  '--configuration',
  'production',
  '--define',
  `SCHOOL_SERVER_URL=${JSON.stringify(serverUrl)}`,
];
const result = spawnSync('npx', [...args, ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
