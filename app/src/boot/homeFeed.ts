import type { FirstRead } from '../firstRead'
import { StorageKeys } from '../utils/storageKeys'
import { answerOf, answerSet, earlyAnswers, isVisitor, preloadPicture, sendEarly, stored } from './early'

interface Banner {
  column_id?: unknown
  home_img_url?: unknown
}

/** The first banner of the first channel the configuration names: the home feed's largest picture. */
function firstBanner(config: unknown): string {
  const channel = answerSet(config, 'data1')[0] as { id?: unknown } | undefined
  if (!channel) return ''
  const id = String(channel.id)
  const banner = (answerSet(config, 'data3') as (Banner | null)[]).find(
    (b) => b && String(b.column_id ?? '').includes(id) && typeof b.home_img_url === 'string',
  )
  return banner ? String(banner.home_img_url) : ''
}

/** The channel the app kept from an earlier visit (JSON text, as the app keeps its values). */
function keptChannel(): string | null {
  try {
    const kept: unknown = JSON.parse(stored(StorageKeys.homeFirstChannel) as string)
    return typeof kept === 'string' && kept ? kept : null
  } catch {
    return null
  }
}

/**
 * The page links the home configuration as a preload (the back end answers it to a plain GET):
 * its answer is taken over here for the app. On the home feed the first banner is asked for at
 * once, and for a visitor the first page of the feed: at once for the channel kept from an
 * earlier visit, else as soon as the configuration names the first channel.
 */
export function homeReads(route: string, homeRoute: string, api: string, resources: string, read: FirstRead | undefined): void {
  const link = document.querySelector<HTMLLinkElement>('link[data-early]')
  if (!link) return
  const config = answerOf(fetch(link.href, { credentials: 'include' }))
  earlyAnswers()[link.getAttribute('data-early') as string] = { answer: config, at: performance.now() }
  if (route !== homeRoute) return
  void config.then((answer) => {
    let picture = firstBanner(answer)
    if (!picture) return
    if (picture.indexOf('http') !== 0) picture = resources + picture
    preloadPicture(picture)
  })
  const page = read?.firstPage
  if (!page || !isVisitor()) return
  const send = (channel: unknown) =>
    sendEarly(api, page.code, { pageNum: 1, pageSize: page.pageSize, channels: String(channel), _config: { type: 'list' } })
  const kept = keptChannel()
  if (kept) send(kept)
  else
    void config.then((answer) => {
      const first = answerSet(answer, 'data1')[0] as { id?: unknown } | undefined
      if (first && first.id !== undefined && first.id !== null) send(first.id)
    })
}
