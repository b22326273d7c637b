import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    environment: 'node',
    pool: 'threads',
    // Ionic's standalone build imports a folder, which only Vite's resolver, not Node's, accepts.
    server: { deps: { inline: ['@ionic/angular'] } },
  },
});
