import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { onPreact, reactRuntime } from './scripts/react_runtime.ts';
import { splashFirstFrame } from './scripts/vite_first_frame.ts';

// react-router's package points every bundler at its development build; a build for phones
// takes the production one (same API, without the dev-only checks and warnings).
const routerProduction = fileURLToPath(
  new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
);

export default defineConfig(({ command }) => ({
  // React's fast refresh needs react-dom's renderer; on preact an edited module reloads the page.
  plugins: [react(onPreact ? { refreshExclude: /./ } : {}), splashFirstFrame()],
  resolve: {
    alias: [
      ...(command === 'build' ? [{ find: /^react-router$/, replacement: routerProduction }] : []),
      ...reactRuntime.aliases,
    ],
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    // The service worker is served from the root under a fixed name, so its scope is the app.
    rollupOptions: {
      input: { main: 'index.html', sw: 'src/sw/push_worker.ts' },
      // auth-js declares no side-effect freedom, so importing its error checks would bring the
      // whole auth client into the start chunk; the client is loaded on demand instead.
      treeshake: {
        moduleSideEffects: (id: string) => (id.replaceAll('\\', '/').includes('/@supabase/auth-js/') ? false : undefined),
      },
      output: { entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js') },
    },
  },
  test: {
    alias: reactRuntime.testRunnerAliases,
    server: { deps: { inline: reactRuntime.testRunnerInline } },
    projects: [
      {
        extends: true,
        resolve: {
          conditions: reactRuntime.testRunnerConditions,
          mainFields: reactRuntime.testRunnerMainFields,
        },
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.backend.test.ts'],
          setupFiles: [...reactRuntime.testRunnerSetupFiles, 'src/test_setup.ts'],
          // A zone that is neither UTC nor a whole hour away, so code that mixes local and UTC
          // dates fails here rather than on a phone in such a zone.
          env: { TZ: 'Asia/Kolkata' },
          // Form tests type whole sign-ups through user-event; a loaded machine can take seconds.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          // App services against the local backend run here too: they need Node, not a DOM.
          include: [
            'local-backend/**/*.test.ts',
            'supabase/**/*.test.ts',
            'src/**/*.backend.test.ts',
            'scripts/**/*.test.ts',
          ],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
}));
