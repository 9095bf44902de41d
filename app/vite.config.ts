import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

/**
 * Vant's icon font names an outside address as a fallback behind its embedded copy; the
 * web edition loads nothing from another host, so the fallback is dropped.
 */
function localFontsOnly(): Plugin {
  return {
    name: 'veloria-local-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !/\.css($|\?)/.test(id)) return null
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\([^)]*\)/g, '')
    },
  }
}

/** The chunk of a module under src/pages/<group>/ (its routes.ts excepted). */
export function pageGroupChunk(id: string): string | null {
  const m = /\/src\/pages\/([^/]+)\/(.+)$/.exec(id.replace(/\\/g, '/').split('?')[0])
  if (!m || m[2] === 'routes.ts') return null
  return 'page-' + m[1]
}

export default defineConfig({
  base: '/h5/',
  envPrefix: 'VELORIA_',
  plugins: [localFontsOnly(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    // One chunk per route group, as the phone app loads its sub-packages; the groups' route
    // tables stay in the entry, which needs them to know every page.
    // Only the group's own modules: what it shares with the rest stays in common chunks.
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: pageGroupChunk, debugName: 'page-groups', includeDependenciesRecursively: false }] } },
    },
  },
  // The development page talks to its own origin: the back end's paths, the sign-in stand-in and its
  // receive page go through to the back end.
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/api', '/profile', '/renzheng/', '/testam/', '/am/', '/receiveAuthcode'].map((p) => [p, 'http://localhost:9870']),
    ),
  },
})
