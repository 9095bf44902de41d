import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const ICON_COMPONENT = fileURLToPath(new URL('../src/components/icon/Icon.ts', import.meta.url))
// A data address, which the style pipeline leaves alone; replaced by the font file's address at the end.
const FONT_PLACEHOLDER = 'data:font/woff2;veloria-icon-font'
const FONT_DATA = /url\(\s*["']?data:font\/woff2;[^,]*;base64,([A-Za-z0-9+/=]+)["']?\s*\)(\s*format\([^)]*\))?/

const isVantIconCss = (id: string) => /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css($|\?)/.test(id)

/**
 * The UI library's icons as our SVG glyphs instead of its icon font inlined into every page's
 * style sheet: its icon component is ours, and the font (still named by glyph classes for
 * icons we have not drawn) becomes a file of its own that a browser fetches only when such
 * an icon is drawn.
 */
export function svgIcons(): Plugin {
  let font: Buffer | null = null
  return {
    name: 'veloria-svg-icons',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './Icon.mjs' && importer && /[\\/]vant[\\/]es[\\/]icon[\\/]index\.mjs$/.test(importer)) return ICON_COMPONENT
      return null
    },
    transform(code, id) {
      if (!isVantIconCss(id)) return null
      const m = FONT_DATA.exec(code)
      let css = code
      if (m && this.environment?.config.command === 'build') {
        font = Buffer.from(m[1], 'base64')
        css = css.replace(FONT_DATA, `url(${FONT_PLACEHOLDER}) format("woff2")`)
      }
      return css + '.van-icon__svg{display:block}.van-icon.van-icon--svg:before{content:none}'
    },
    generateBundle(_out, bundle) {
      if (!font) return
      const ref = this.emitFile({ type: 'asset', name: 'van-icon.woff2', source: font })
      const url = `./${this.getFileName(ref).split('/').pop()}`
      for (const file of Object.values(bundle)) {
        if (
          file.type === 'asset' &&
          file.fileName.endsWith('.css') &&
          typeof file.source === 'string' &&
          file.source.includes(FONT_PLACEHOLDER)
        ) {
          file.source = file.source.replaceAll(FONT_PLACEHOLDER, url)
        }
      }
    },
  }
}
