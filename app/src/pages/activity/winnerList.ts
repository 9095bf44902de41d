/*
 * Loads an activity's prizes and winners and finds out whether the user is among them. `load`
 * stores the answer, then scans the winners with `isOwnEntry` and copies the user's codes and
 * award name into `state`, from which `isMyPrize` marks the matching prize. Any failure shows a
 * toast and leaves the screen after a delay, which `dispose` cancels.
 */
import { reactive } from 'vue'
import { getActivityReceiveAwardInfo } from '@/api/activity/activity'
import { platform } from '@/platform'
import { getUserInfo } from '@/store/userStore'
import type { ActivityRecord } from '@/utils/activity'
import { createLogger, errorText } from '@/utils/log'
import { goBackOrHome } from '@/utils/navigation'
import { toast } from '@/utils/toast'

const log = createLogger('pages/activity/winnerList')

export interface Prize {
  name?: string
  award_name?: string
  num?: number | string | null
  [key: string]: unknown
}

export interface Winner {
  user_id?: string | null
  user_name?: string | null
  activity_award_name?: string | null
  award_name?: string | null
  redemption_code?: string | null
  award_code?: string | null
  [key: string]: unknown
}

/**
 * Time for the failure toast to be read before the screen is left.
 */
export const LEAVE_AFTER_MS = 1500

/** "中奖" (won in a draw) for quizzes and lotteries, "获奖" (won an award) for every other activity. */
export function showTextOf(activity: ActivityRecord | null | undefined): '中奖' | '获奖' {
  const type = activity?.activity_type
  return type === '03' || type === '04' ? '中奖' : '获奖'
}

/** A winner's name as shown: first and last character kept, at most four stars between. */
export function maskName(name: unknown): string {
  // `Array.from` splits by code point, so a rare character stored as a surrogate pair counts as
  // one and is not cut in half.
  const chars = Array.from(typeof name === 'string' ? name : '')
  const n = chars.length
  if (n <= 1) return chars.join('')
  // With two characters the last one is hidden as well, since there is nothing between them to
  // star out.
  if (n === 2) return chars[0] + '*'
  // Three characters get one star, six get four, and longer names still four, so the mask does not
  // reveal a long name's length.
  return chars[0] + '*'.repeat(Math.min(n - 2, 4)) + chars[n - 1]
}

/**
 * Turns numbers into text so that an id of 12 matches '12'; any other type becomes the empty
 * string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Whether an entry is the user's: only a non-empty id ever matches, so a visitor never wins. */
export function isOwnEntry(winner: Winner, userId: unknown): boolean {
  const mine = text(userId)
  return mine !== '' && text(winner.user_id) === mine
}

/** The winner list: the activity, its prizes, its winners and the user's own win. */
export function useWinnerList() {
  const userInfo = getUserInfo()
  const state = reactive({
    activityInfo: null as ActivityRecord | null,
    showText: '获奖' as '中奖' | '获奖',
    prizeList: [] as Prize[],
    winnerList: [] as Winner[],
    isWinner: false,
    code: '',
    award_code: '',
    award_name: '',
    loaded: false,
  })
  let leaveTimer: number | undefined

  function failed(): void {
    toast({ title: '获取数据失败' })
    // Repeated failures restart the wait instead of leaving twice.
    platform().clock.clearTimeout(leaveTimer)
    leaveTimer = platform().clock.setTimeout(() => void goBackOrHome(), LEAVE_AFTER_MS)
  }

  async function load(activityId: unknown): Promise<void> {
    // Reset before the request, so a win from an earlier load does not show during this one or
    // after it fails.
    state.isWinner = false
    const id = text(activityId)
    if (!id) return failed()
    let award: Awaited<ReturnType<typeof getActivityReceiveAwardInfo<Prize, Winner>>>
    try {
      award = await getActivityReceiveAwardInfo<Prize, Winner>(id)
    } catch (e) {
      log.warn('winner list failed', errorText(e))
      return failed()
    }
    state.activityInfo = award.activity ?? null
    state.showText = showTextOf(state.activityInfo)
    state.prizeList = award.prizes
    state.winnerList = award.winners
    // The loop does not stop at a match: with several own entries, the last one supplies the codes
    // and the award name.
    for (const w of state.winnerList) {
      if (!isOwnEntry(w, userInfo.userId)) continue
      state.isWinner = true
      state.code = text(w.redemption_code)
      state.award_code = text(w.award_code)
      state.award_name = text(w.award_name)
    }
    // Reached only after a successful answer, so the failure paths never set it.
    state.loaded = true
  }

  const isMine = (w: Winner) => isOwnEntry(w, userInfo.userId)
  // Matches by award name, as `Prize` declares no winner. The check for an empty name keeps a
  // nameless win from marking nameless prizes.
  const isMyPrize = (p: Prize) => state.isWinner && state.award_name !== '' && text(p.award_name) === state.award_name

  function dispose(): void {
    platform().clock.clearTimeout(leaveTimer)
  }

  return { state, load, isMine, isMyPrize, dispose }
}
