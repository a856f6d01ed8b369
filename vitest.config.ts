import { defineConfig } from 'vitest/config';

// jsdom, not happy-dom: happy-dom loses multipart file names and field details.
export default defineConfig({
  test: { environment: 'jsdom' },
});
