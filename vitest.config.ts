import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        test: {
          name: 'app',
          root: './app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'iconfont/**/*.test.ts', 'entry-font/**/*.test.ts'],
          // Vant's and Element Plus's components import their own CSS, which only a transform can load.
          server: { deps: { inline: ['vant', 'element-plus'] } },
          css: false,
        },
      },
      {
        test: { name: 'common', root: './common', environment: 'node', include: ['src/**/*.test.ts'] },
      },
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['test/**/*.test.ts'],
          // One case of the bad-input walk posts dozens of bodies, each between two reads of every table.
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'e2e',
          root: './e2e',
          environment: 'node',
          include: ['tests/**/*.test.ts'],
          globalSetup: ['./global-setup.ts'],
          // A test walks a whole journey through many screens, one browser per file, all files at once: on a
          // machine shared with other builds one such walk takes well over a minute.
          testTimeout: 180_000,
          hookTimeout: 60_000,
          // A screen opens after its code chunk loads and the server answers: on a busy machine that takes
          // well over the one second expect.poll waits by default.
          expect: { poll: { timeout: 30_000 } },
          fileParallelism: true,
        },
      },
    ],
  },
})
