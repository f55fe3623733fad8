import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Two projects: the local server's and the tools' tests run in plain Node, everything that runs in the
// phone's web view (modules, components, pages) in happy-dom with the shared set-up.
export default mergeConfig(viteConfig, defineConfig({
  test: {
    // Some page tests mount a page once per hostile string (a few hundred with the shared
    // strings); on a machine busy with other work that takes far longer than it does alone.
    testTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
          setupFiles: ['tests/helpers/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
    ],
  },
}))
