import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      // Pages under test sit where the local back end serves the web edition.
      environmentOptions: { happyDOM: { url: 'http://localhost:9870/h5/' } },
      include: ['tests/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      restoreMocks: true,
      // Vant's components import their own CSS; bundle them so those imports resolve.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
