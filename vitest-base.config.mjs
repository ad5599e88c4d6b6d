import { defineConfig } from 'vitest/config';

// Vitest's 5 s suit a quiet machine; the first test of a file also pays for loading what the file
// imports, which on a busy CI runner can take longer. A fault still fails, only later.
export default defineConfig({
  test: {
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
