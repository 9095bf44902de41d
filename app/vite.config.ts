import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { bootFrame } from './build/bootFrame.ts'
import { bootScript } from './build/bootScript.ts'
import { routeBudget } from './build/budget.ts'
import { chunkGroups } from './build/chunkGroups.ts'
import { compileHints } from './build/compileHints.ts'
import { svgIcons } from './build/icons.ts'
import { precompress } from './build/precompress.ts'
import { routeTable } from './build/routeTable.ts'
import { serviceWorker } from './build/serviceWorker.ts'
import { sourceChecks } from './build/sourceChecks.ts'
import { footerSections } from './src/components/footer-bar/types.ts'
import { STANDARD_SIZE } from './src/components/header-bar/types.ts'
import { ENTRY_ROUTE, HOME_ROUTE } from './src/routePaths.ts'

const appDir = fileURLToPath(new URL('.', import.meta.url))
const table = routeTable(appDir, { HOME_ROUTE, ENTRY_ROUTE })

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

/**
 * Every component is written with setup: the options API and the devtools hooks stay out of a
 * build. A production build is one even when started from a test run (NODE_ENV=test would
 * otherwise bring the libraries' development code along).
 */
function vueBuildFlags(): Plugin {
  return {
    name: 'veloria-vue-build-flags',
    config: (_config, { command, mode }) =>
      command === 'build'
        ? {
            define: {
              __VUE_OPTIONS_API__: 'false',
              __VUE_PROD_DEVTOOLS__: 'false',
              __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
              ...(mode === 'production' ? { 'process.env.NODE_ENV': JSON.stringify('production') } : {}),
            },
          }
        : undefined,
  }
}

/**
 * The back end's address for the page's early reads. Only a development build knows it here
 * (its own origin, '', or the one it is given); builds for other servers send those calls from
 * the app as usual.
 */
function earlyReadsServer(): string | undefined {
  const env = process.env.VELORIA_ENV
  if (env === 'test' || env === 'prod') return undefined
  return process.env.VELORIA_BASE_URL || process.env.VELORIA_DEV_SERVER || ''
}

export default defineConfig({
  base: '/h5/',
  envPrefix: 'VELORIA_',
  // Every component is written with setup: the options API and the devtools hooks stay out of the build.
  define: process.env.VITEST
    ? {}
    : { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [
    sourceChecks(),
    localFontsOnly(),
    vueBuildFlags(),
    svgIcons(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    bootScript({
      entryRoute: ENTRY_ROUTE,
      homeRoute: HOME_ROUTE,
      firstReads: Object.fromEntries(table.flatMap((r) => (r.firstRead ? [[r.path, r.firstRead]] : []))),
      server: earlyReadsServer(),
      pictures: Object.fromEntries(table.flatMap((r) => (r.frame?.picture ? [[r.path, r.frame.picture]] : []))),
    }),
    // The home feed is what most cold starts open: its bytes are kept under a budget, and its
    // bars are drawn before the scripts are in; so are the other sections' footers and the red
    // bars the route table names.
    routeBudget({ route: HOME_ROUTE, budget: { jsGzip: 90_000, cssGzip: 20_000 } }),
    bootFrame({
      route: HOME_ROUTE,
      bars: [
        ...footerSections.flatMap((s, tab) => (s.page === HOME_ROUTE ? [] : [{ route: s.page, tab }])),
        ...table.flatMap((r) => (r.frame?.title ? [{ route: r.path, title: r.frame.title }] : [])),
      ],
      sections: footerSections.map((s) => s.title),
      rootFontSize: STANDARD_SIZE,
    }),
    compileHints(),
    serviceWorker(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    // Built-in pictures are files of their own, cached for a year: inlined, every area's pictures
    // would ride in the script of every cold start (those of the bars and the home feed ride in it
    // as markup, see src/static/images.ts).
    assetsInlineLimit: (file: string) => (/[\\/]static[\\/]img[\\/]/.test(file) ? false : undefined),
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } },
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
