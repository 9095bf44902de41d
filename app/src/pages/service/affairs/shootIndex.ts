/*
 * Keeps the state of the photo report list: category tabs, an area menu, an order menu and the
 * paged rows. A tab or menu choice changes state.queryParams and then reloads the list, whose
 * query function reads those parameters for each page. areaPoi is shared with the edit form, so a
 * report's place and the area filter use the same "lon,lat" text.
 */
import { reactive } from 'vue'
import {
  getShootAreaList,
  getShootPage,
  SHOOT_CATEGORIES,
  withLiked,
  type ShootArea,
  type ShootQuery,
  type ShootRecord,
} from '@/api/service/shoot'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { operator } from '@/pages/my/operator'
import { platform } from '@/platform'
import { checkLogin, getUserInfo } from '@/store/userStore'
import { createLogger, errorText } from '@/utils/log'
import { openPage } from '@/utils/navigation'

const log = createLogger('pages/service/affairs/shootIndex')

export const EDIT_ROUTE = 'pages/service/affairs/editReleaseShoot'

export const RELEASE_NOTICE =
  '您发布的信息通过审核后将由相关监管部门进行统一管理，请您务必对所发布的内容的真实性负责，本平台对您的个人信息严格保密，请知悉！'

/** An option of a filter menu. */
export interface MenuOption {
  label: string
  /**
   * Null means no choice: confirmSelected then drops the area filter or goes back to ordering by
   * submit_time.
   */
  value: string | null
}

export interface FilterMenu {
  title: string
  options: MenuOption[]
}

const PAGE_SIZE = 10

const coordinate = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '')

/** An area's point as the reports carry it ("lon,lat"), or "" when either coordinate is missing. */
export function areaPoi(area: ShootArea | null | undefined): string {
  const lon = coordinate(area?.longitude)
  const lat = coordinate(area?.latitude)
  // The test is on texts, so a coordinate of 0 counts as present: 0 and 51.5 give "0,51.5". A
  // blank text is trimmed to "" and counts as missing.
  return lon && lat ? lon + ',' + lat : ''
}

/** The areas as options of the area menu; an area without a point would filter by nothing, so it is left out. */
export function areaOptions(areas: ShootArea[]): MenuOption[] {
  // Returning an empty array from flatMap drops the area, so filtering and mapping happen in one
  // pass.
  return areas.flatMap((a) => {
    const value = areaPoi(a)
    return value ? [{ label: typeof a.address === 'string' ? a.address : '', value }] : []
  })
}

/** The report list's view-model: category tabs, the two filter menus and the paged list. */
export function useShootList() {
  const userInfo = getUserInfo()
  const state = reactive({
    tagActive: 0,
    categories: [...SHOOT_CATEGORIES] as string[],
    menuItems: [
      { title: operator.district, options: [] },
      {
        title: '时间排序',
        options: [
          { label: '评论排序', value: 'comment_count' },
          { label: '点赞排序', value: 'like_count' },
        ],
      },
    ] as FilterMenu[],
    queryParams: {
      pageNum: 1,
      pageSize: PAGE_SIZE,
      user_id: userInfo.userId,
      poi: null,
      orderBy: 'submit_time',
      isAsc: 'descending',
      catagory: '',
    } as ShootQuery,
  })

  const list = usePagedList<ShootRecord>({
    query: async (pageNum, pageSize) => {
      const q = state.queryParams
      q.pageNum = pageNum || 1
      q.pageSize = pageSize || PAGE_SIZE
      // catagory starts as "", so the first read takes the first category, which agrees with
      // tagActive being 0.
      if (!q.catagory) q.catagory = state.categories[0]
      // Sends a copy, so a filter changed while the request is under way does not alter what was
      // passed.
      const reports = await getShootPage({ ...q })
      return reports.map(withLiked)
    },
  })

  async function loadAreas(): Promise<void> {
    try {
      // Index 0 is the area menu here and in confirmSelected; reordering menuItems would break
      // both. A failed read leaves the options as they were.
      state.menuItems[0].options = areaOptions(await getShootAreaList())
    } catch (e) {
      log.warn('areas not read', errorText(e))
    }
  }

  function changeCategory(index: number): void {
    // An index without a category is ignored, so the active tab and the query stay in step.
    if (!state.categories[index]) return
    state.tagActive = index
    state.queryParams.catagory = state.categories[index]
    void list.reload()
  }

  function confirmSelected(menuIndex: number, option: Record<string, unknown> | null | undefined): void {
    // A missing option, an empty text and a value that is not text all count as no choice. Picking
    // 'like_count' in menu 1 orders by it; a null there restores 'submit_time'.
    const value = typeof option?.value === 'string' && option.value ? option.value : null
    if (menuIndex === 0) state.queryParams.poi = value
    else if (menuIndex === 1) state.queryParams.orderBy = value ?? 'submit_time'
    else return
    void list.reload()
  }

  /** Every show after the first reads page 1 again, so a report changed elsewhere is current. */
  function onShow(): void {
    if (list.started.value) void list.reload({ keepRows: true })
  }

  async function toRelease(): Promise<void> {
    if (!checkLogin()) return
    const r = await platform().ui.confirm({ title: '尊敬的用户', content: RELEASE_NOTICE })
    // The form opens only once the notice has been confirmed; declining leaves the user on the
    // list.
    if (r.confirm) void openPage(EDIT_ROUTE)
  }

  return { state, list, loadAreas, changeCategory, confirmSelected, onShow, toRelease }
}
