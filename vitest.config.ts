import { defineConfig } from 'vitest/config';

// Unit tests run in Node; a test file that draws components declares
// `// @vitest-environment happy-dom` on its first line.
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    setupFiles: ['src/testing/idle-callbacks.ts'],
    testTimeout: 20000,
  },
});
