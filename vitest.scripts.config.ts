import { defineConfig } from 'vitest/config';

// Tests of the project's own tooling (scripts/), run in Node.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/test/**/*.test.ts'],
  },
});
