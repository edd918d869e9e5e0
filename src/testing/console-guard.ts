/**
 * Console errors and warnings fail the case that caused them, unless the case allowed them:
 * an unexpected one is a fault the user would not see but a developer would want to.
 */
interface Guard {
  allowed: RegExp[];
  unexpected: string[];
}

// Kept on the global object: the set-up file and a test file may be bundled with their own copy of this module.
const guard: Guard = ((globalThis as { consoleGuard?: Guard }).consoleGuard ??= {
  allowed: [],
  unexpected: [],
});

/** Lets the current case write console output that matches one of `patterns`. */
export function allowConsoleOutput(...patterns: RegExp[]): void {
  guard.allowed.push(...patterns);
}

/** For the set-up file: watches `console.error` and `console.warn`, and checks after every case. */
export function installConsoleGuard(): void {
  for (const level of ['error', 'warn'] as const) {
    const write = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      write(...args);
      const text = args
        .map((arg) => (arg instanceof Error ? (arg.stack ?? arg.message) : String(arg)))
        .join(' ');
      if (!guard.allowed.some((pattern) => pattern.test(text)))
        guard.unexpected.push(`console.${level}: ${text}`);
    };
  }
  afterEach(() => {
    const seen = guard.unexpected.splice(0);
    guard.allowed.length = 0;
    if (seen.length > 0) throw new Error(`unexpected console output:\n${seen.join('\n')}`);
  });
}
