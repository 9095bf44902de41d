import { reactive } from 'vue'
import { getServiceInfoList, type ServiceRecord, type ServiceTypeRecord } from '@/api/service/service'
import { getUserInfo } from '@/store/userStore'
import type { ActivityRecord } from '@/utils/activity'
import { createLogger, errorText } from '@/utils/log'

const log = createLogger('pages/service/service')

export const GOVERNMENT_CODE = 'zwfw'
export const NETWORK_CODE = 'wlwz'
export const PUBLIC_TYPE_CODE = '1'

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The hub's groups from one answer: types with their grid services, the two tiles. */
export function arrangeServices(types: ServiceTypeRecord[], services: ServiceRecord[]) {
  let governmentItem: ServiceRecord | null = null
  let networkItem: ServiceRecord | null = null
  const groups = new Map<string, ServiceRecord[]>()
  for (const s of services) {
    if (s.code === NETWORK_CODE) networkItem = s
    if (s.code === GOVERNMENT_CODE) governmentItem = s
    if (s.show_type === 'list') {
      const key = text(s.service_type)
      const group = groups.get(key)
      if (group) group.push(s)
      else groups.set(key, [s])
    }
  }
  const withServices = types.map((t) => ({ ...t, serviceCategoryList: groups.get(text(t.id)) ?? [] }))
  return {
    governmentItem,
    networkItem,
    publicServiceTypeList: withServices.filter((t) => t.code === PUBLIC_TYPE_CODE),
    serviceTypeList: withServices.filter((t) => t.code !== PUBLIC_TYPE_CODE),
  }
}

/** The service hub's view-model; rebuilt on every show. */
export function useServiceHub() {
  const userInfo = getUserInfo()
  const state = reactive({
    serviceTypeList: [] as ServiceTypeRecord[],
    publicServiceTypeList: [] as ServiceTypeRecord[],
    topActivity: [] as ActivityRecord[],
    governmentItem: null as ServiceRecord | null,
    networkItem: null as ServiceRecord | null,
    /** 'loading' until the first answer, then 'done' or 'error'. */
    status: 'loading' as 'loading' | 'done' | 'error',
  })
  // A hub shown twice in a row takes only the latest answer.
  let generation = 0

  function clear(): void {
    state.serviceTypeList = []
    state.publicServiceTypeList = []
    state.topActivity = []
    state.governmentItem = null
    state.networkItem = null
  }

  async function getServiceData(): Promise<void> {
    const mine = ++generation
    // A hub shown again keeps what it shows until the new answer replaces it: "加载中..." is
    // for a hub that has nothing yet.
    if (state.status !== 'done') {
      clear()
      state.status = 'loading'
    }
    let hub: Awaited<ReturnType<typeof getServiceInfoList>>
    try {
      hub = await getServiceInfoList(userInfo)
      if (mine !== generation) return
    } catch (e) {
      if (mine !== generation) return
      log.error('service list failed', errorText(e))
      clear()
      state.status = 'error'
      return
    }
    clear()
    state.status = 'done'
    if (!hub) return
    state.topActivity = hub.activities
    Object.assign(state, arrangeServices(hub.types, hub.services))
  }

  return { state, userInfo, getServiceData }
}
