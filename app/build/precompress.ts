import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT_FILES = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* filesUnder(path)
    else yield path
  }
}

/** Writes `<file>.br` and `<file>.gz` beside a text file, each only when it is smaller. */
export function compressFile(path: string): void {
  const plain = readFileSync(path)
  const br = brotliCompressSync(plain, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length },
  })
  const gz = gzipSync(plain, { level: 9 })
  if (br.length < plain.length) writeFileSync(path + '.br', br)
  if (gz.length < plain.length) writeFileSync(path + '.gz', gz)
}

/**
 * Brotli and gzip copies of every built text file, so the server sends them precompressed
 * at the highest quality instead of compressing per request.
 */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'veloria-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle: {
      order: 'post',
      handler() {
        for (const path of filesUnder(outDir)) if (TEXT_FILES.test(path)) compressFile(path)
      },
    },
  }
}
