import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'

/**
 * The operator console, served by the back end at /admin/. Its one page loads only its own
 * files (the server's policy allows no inline script), so the build inlines nothing.
 */
export default defineConfig(({ command }) => ({
  base: '/admin/',
  plugins: [vue()],
  define:
    command === 'build'
      ? { __VUE_OPTIONS_API__: 'true', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' }
      : undefined,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1500,
  },
  server: {
    port: 5174,
    proxy: { '/admin/api': 'http://localhost:9870', '/profile': 'http://localhost:9870' },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
  },
}))
