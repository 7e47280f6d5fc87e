/*
 * Splits the test run in two: the client project compiles Vue templates and runs in happy-dom,
 * while the server project runs in plain Node without the Vue plugins or the alias.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { clickableTargets } from './build/clickable.ts'
import { readableColours as readableTemplateColours } from './build/readableColours.ts'

/**
 * Resolved from this config's own URL, so '@' doesn't depend on the directory Vitest starts in.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

/**
 * Neither project includes a test named scripts/x.test.ts, since scripts must end in .test.mjs.
 * Inlining vant sends it through Vite's transforms instead of Node's native loader.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue({ template: { compilerOptions: { nodeTransforms: [clickableTargets, readableTemplateColours] } } }), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
        resolve: { alias },
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/testing/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        // Each file seeds a server of its own; on a busy machine a test of many requests takes seconds.
        test: { name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.mjs', 'build/**/*.test.ts'], environment: 'node', testTimeout: 15_000, hookTimeout: 30_000 },
      },
    ],
  },
})
