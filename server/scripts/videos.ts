/**
 * Films the demo district's videos: each clip is a slow pan and zoom over one of the district's
 * photos (drawn by `npm run pictures -w server` from art/news/video/), which is also its poster.
 * Small on purpose: 640 × 360, 24 frames a second, VP9 without sound. Run it after changing
 * those pictures: `npm run videos -w server` (needs Debian's ffmpeg on PATH, or FFMPEG_PATH).
 */
import { execFileSync } from 'node:child_process'
import { statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const server = join(dirname(fileURLToPath(import.meta.url)), '..')
const dir = join(server, 'public', 'profile', 'news', 'video')
const ffmpeg = process.env.FFMPEG_PATH || 'ffmpeg'

const FPS = 24
const SIZE = { width: 640, height: 360 }

interface Clip {
  /** The picture `<name>.webp` and the video `<name>.webm` of that directory. */
  name: string
  seconds: number
  /** Zoom at the start and at the end (1: the whole picture). */
  zoom: [number, number]
  /** Where the view's centre travels, as shares of the picture's width and height. */
  from: [number, number]
  to: [number, number]
}

const clips: Clip[] = [
  // Along the walkway, from the joggers towards the sun over the river.
  { name: 'river-walk', seconds: 8, zoom: [1.6, 1.35], from: [0.3, 0.6], to: [0.7, 0.5] },
  // Down the street of stalls under the lanterns.
  { name: 'night-market', seconds: 8, zoom: [1.5, 1.5], from: [0.33, 0.62], to: [0.67, 0.62] },
  // From the whole fountain in to its middle jets.
  { name: 'live-replay', seconds: 6, zoom: [1.05, 1.6], from: [0.5, 0.5], to: [0.5, 0.56] },
]

function filter(c: Clip): string {
  const frames = c.seconds * FPS
  // The progress 0…1, eased at both ends as a hand-held pan is.
  const t = `(0.5-0.5*cos(PI*on/${frames - 1}))`
  const zoom = `(${c.zoom[0]}+(${c.zoom[1] - c.zoom[0]})*${t})`
  const cx = `(${c.from[0]}+(${c.to[0] - c.from[0]})*${t})`
  const cy = `(${c.from[1]}+(${c.to[1] - c.from[1]})*${t})`
  // Zoompan moves in whole pixels of its input: a large input keeps the motion smooth.
  return [
    'scale=3200:1800:flags=lanczos',
    `zoompan=z='${zoom}':x='max(0,min(iw-iw/zoom,iw*${cx}-iw/zoom/2))':y='max(0,min(ih-ih/zoom,ih*${cy}-ih/zoom/2))'` +
      `:d=${frames}:s=${SIZE.width}x${SIZE.height}:fps=${FPS}`,
    'format=yuv420p',
  ].join(',')
}

for (const c of clips) {
  const picture = join(dir, c.name + '.webp')
  const video = join(dir, c.name + '.webm')
  execFileSync(
    ffmpeg,
    [
      ...['-loglevel', 'error', '-y', '-i', picture, '-vf', filter(c), '-frames:v', String(c.seconds * FPS)],
      ...['-c:v', 'libvpx-vp9', '-b:v', '0', '-crf', '34', '-deadline', 'good', '-cpu-used', '2', '-threads', '1'],
      ...['-an', '-map_metadata', '-1', '-fflags', '+bitexact', '-flags', '+bitexact', video],
    ],
    { stdio: 'inherit' },
  )
  console.log(`${relative(server, video)}: ${c.seconds} s, ${Math.round(statSync(video).size / 1024)} KB`)
}
