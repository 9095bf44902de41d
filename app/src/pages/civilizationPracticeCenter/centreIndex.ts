import { computed, reactive, ref } from 'vue'
import { getCivilizationDetail, getCivilizationHome, type CivilizationRecord } from '@/api/civilization'
import { useAppStore } from '@/store'
import { openPage } from '@/utils/navigation'
import { createLogger } from '@/utils/log'
import { textOf } from './centreFields'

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
  // The body is drawn once the first read has ended: drawn earlier, its link below the box would
  // be pushed down as the box arrives.
  const bodyReady = ref(false)

  async function loadHome(): Promise<void> {
    let centre: CivilizationRecord | undefined
    try {
      centre = (await getCivilizationHome()).centre
    } catch (e) {
      log.debug('home failed', e instanceof Error ? e.message : e)
      bodyReady.value = true
      return
    }
    bodyReady.value = true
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
    let unit: CivilizationRecord | undefined
    try {
      unit = await getCivilizationDetail(id)
    } catch (e) {
      log.debug('unit failed', e instanceof Error ? e.message : e)
      return
    }
    if (mine !== turn) return
    baseInfo.data = unit ?? {}
    baseInfo.showView = true
  }

  function openDetails(): void {
    void openPage('pages/civilizationPracticeCenter/details?id=' + encodeURIComponent(textOf(baseInfo.data.id)))
  }

  function openOrder(): void {
    void openPage('pages/civilizationPracticeCenter/order')
  }

  return { baseInfo, bodyReady, copyBaseInfoData, pickerKey, showUnitSelect, loadHome, onShow, getUnitId, openDetails, openOrder }
}
