// Every test: unit (Vitest through ng test), server (Vitest against a real SQLite file),
// scripts (the project's own tooling and the generated Android project),
// end-to-end (Playwright in Debian's Chromium against the production build and the server),
// android (the same build on a simulated Android phone, reusing the end-to-end build).
import { spawnSync } from 'node:child_process';

/** @type {[name: string, cmd: string, args: string[]][]} */
const steps = [
  ['unit', 'npm', ['run', 'test:unit']],
  ['server', 'npm', ['run', 'test:server']],
  ['scripts', 'npm', ['run', 'test:scripts']],
  ['end-to-end', 'npm', ['run', 'test:e2e']],
  ['android', 'npm', ['run', 'test:android', '--', '--no-build']],
];
/** @type {string[]} */
const failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} tests ===`);
  const started = Date.now();
  const status = spawnSync(cmd, args, { stdio: 'inherit' }).status;
  console.log(
    `=== ${name} tests: ${status === 0 ? 'passed' : 'FAILED'} in ${Math.round((Date.now() - started) / 1000)} s ===`,
  );
  if (status !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
