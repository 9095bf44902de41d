import { computed, reactive, ref } from 'vue'
import { getCivilizationDetail, getCivilizationHome, type CivilizationRecord } from '@/api/civilization'
import { recordSet, rows } from '@/api/gateway'
import { useAppStore } from '@/store'
import { openPage } from '@/utils/navigation'
import { createLogger } from '@/utils/log'
import { textOf } from './shared'

const log = createLogger('pages/civilizationPracticeCenter/index')

/** The centre home: the centre's record or that of the unit chosen in the picker. */
export function useCentreHome() {
  const store = useAppStore()
  const baseInfo = reactive({ data: {} as CivilizationRecord, showView: false })
  const copyBaseInfoData = ref<CivilizationRecord>({})
  /** A new key mounts the picker afresh, with nothing chosen. */
  const pickerKey = ref(0)
  const showUnitSelect = computed(() => store.appConfig.openCivilizationPracticeCenterTree === '1')
  // Each choice (and each show) starts a new turn; unit answers of an earlier turn are dropped.
  let turn = 0
  let shown = false
  // The latest choice is a unit (the picker's title entry, or nothing chosen, is the centre):
  // the centre's answer is shown whenever the centre is what the user wants to see.
  let unitChosen = false

  async function loadHome(): Promise<void> {
    let data: unknown
    try {
      data = (await getCivilizationHome()).data
    } catch (e) {
      log.debug('home failed', e instanceof Error ? e.message : e)
      return
    }
    const centre = recordSet(data, 'data1')[0]
    if (centre) copyBaseInfoData.value = { ...centre }
    // A unit chosen meanwhile stays on screen; the title entry chosen meanwhile wants the centre.
    if (unitChosen) return
    if (centre) baseInfo.data = centre
    baseInfo.showView = true
  }

  function onShow(): void {
    turn++
    // The first show finds the picker just created.
    if (shown) pickerKey.value++
    shown = true
    unitChosen = false
    void loadHome()
  }

  async function getUnitId(id: string | number | null): Promise<void> {
    const mine = ++turn
    if (id === null || id === undefined || id === '') {
      unitChosen = false
      baseInfo.data = { ...copyBaseInfoData.value }
      return
    }
    unitChosen = true
    let data: unknown
    try {
      data = (await getCivilizationDetail(id)).data
    } catch (e) {
      log.debug('unit failed', e instanceof Error ? e.message : e)
      return
    }
    if (mine !== turn) return
    baseInfo.data = rows(data)[0] ?? {}
    baseInfo.showView = true
  }

  function openDetails(): void {
    void openPage('pages/civilizationPracticeCenter/details?id=' + encodeURIComponent(textOf(baseInfo.data.id)))
  }

  function openOrder(): void {
    void openPage('pages/civilizationPracticeCenter/order')
  }

  return { baseInfo, copyBaseInfoData, pickerKey, showUnitSelect, loadHome, onShow, getUnitId, openDetails, openOrder }
}
