import { reactive } from 'vue'
import { getSubscribeList } from '@/api/arvenza'
import { applySubscribeToggle, toggleSubscribe } from '@/api/user_operation'
import { buildRoute } from '@/platform/route'
import { createLogger } from '@/utils/log'
import { openPage } from '@/utils/navigation'

const log = createLogger('pages/arvenza/accounts')

/** A media account (`news_subscribe_info`) as the account screens show it. */
export interface SubscribeAccount {
  id: string
  name: string
  img_url: string
  subscribe_type_name: string
  /** The user's follow record id; "" when not followed. */
  news_subscribe_info_user_id: string
  isFollow: boolean
  news_count: number | string
  likenum: number | string
  [key: string]: unknown
}

/** The group tabs, in order. */
export const GROUPS = ['委办局', '镇街'] as const
/** The group of an account without a group name. */
export const DEFAULT_GROUP = '默认分类'
/** The hub's tabs; the directory and the account home show the same names. */
export const HUB_TABS = [{ tit: '推荐' }, { tit: 'Arvenza号' }, { tit: '关注' }]

const text = (v: unknown): string => (typeof v === 'string' ? v : '')
/** Ids may come as numbers. */
const idText = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : text(v))
const count = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v !== '' ? v : 0)

/** An account record from the back end with every shown field of its type, and `isFollow`. */
export function toAccount(raw: Record<string, unknown>): SubscribeAccount {
  const followId = idText(raw.news_subscribe_info_user_id)
  return {
    ...raw,
    id: idText(raw.id),
    name: text(raw.name),
    img_url: text(raw.img_url),
    subscribe_type_name: text(raw.subscribe_type_name),
    news_subscribe_info_user_id: followId,
    isFollow: followId !== '',
    news_count: count(raw.news_count),
    likenum: count(raw.likenum),
  }
}

/** The accounts by group name (missing: "默认分类"), each group in answer order. */
export function groupAccounts(accounts: SubscribeAccount[]): Record<string, SubscribeAccount[]> {
  const groups: Record<string, SubscribeAccount[]> = {}
  for (const a of accounts) (groups[a.subscribe_type_name || DEFAULT_GROUP] ??= []).push(a)
  return groups
}

/** Opens an account's article list. */
export function toArticleView(account: { id?: unknown }): void {
  void openPage(buildRoute('pages/arvenza/article', { id: idText(account.id) }))
}

/** How a toggle ended: failed, done (the record holds the outcome), or done but the record must be reloaded. */
export type ToggleOutcome = 'failed' | 'done' | 'reload'

/**
 * Follows or unfollows an account and applies the outcome to the record. A follow whose answer
 * held no record id asks for a reload, so the next tap still unfollows. The toggle shows its own
 * messages, so a failure is only logged.
 */
export async function toggleAccount(account: SubscribeAccount): Promise<ToggleOutcome> {
  try {
    return applySubscribeToggle(account, await toggleSubscribe(account.news_subscribe_info_user_id, account.id)) ? 'done' : 'reload'
  } catch (e) {
    log.debug('follow toggle failed', e instanceof Error ? e.message : e)
    return 'failed'
  }
}

/**
 * The accounts of the hub and the directory: all of them grouped, the followed ones, the first
 * three, and the selected group tab's accounts.
 */
export function useAccountGroups(userId: string | undefined) {
  const state = reactive({
    navActive: 0,
    accountList: [] as SubscribeAccount[],
    subscribeGroupedData: {} as Record<string, SubscribeAccount[]>,
    showViewListData: [] as SubscribeAccount[],
    followSubscribeDataList: [] as SubscribeAccount[],
  })

  function changeTab(index: number): void {
    state.navActive = index
    state.showViewListData = [...(state.subscribeGroupedData[GROUPS[index]] ?? [])]
  }

  /** Loads the accounts; an empty answer or a failure leaves the lists as they were. */
  async function initSubscribeList(): Promise<void> {
    let accounts: SubscribeAccount[]
    try {
      accounts = (await getSubscribeList(userId)).map(toAccount)
    } catch (e) {
      log.error('accounts failed', e)
      return
    }
    if (!accounts.length) return
    state.subscribeGroupedData = groupAccounts(accounts)
    state.followSubscribeDataList = accounts.filter((a) => a.isFollow)
    state.accountList = accounts.slice(0, 3)
    changeTab(state.navActive)
  }

  return { state, changeTab, initSubscribeList }
}
