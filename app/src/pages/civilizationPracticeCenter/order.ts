import { reactive, ref, shallowRef } from 'vue'
import { getActivityPage, getTopicDictionary, type ActivityQuery, type CivilizationRecord } from '@/api/civilization'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { toast } from '@/utils/toast'
import { createLogger } from '@/utils/log'
import { openPage } from '@/utils/navigation'
import { textOf } from './centreFields'

const log = createLogger('pages/civilizationPracticeCenter/order')

export const TAG_LIST = ['按主题', '按镇街'] as const

/** Topics shown until the dictionary has answered; they carry no dictionary value. */
export const BUILT_IN_TOPICS = ['理论宣讲服务', '教育服务', '文化服务', '科技与科普服务', '体育服务', '医疗与卫生服务', '法律服务', '其他']

export type TopicEntry = CivilizationRecord

/** The chip text: the dictionary label, or the built-in name. */
export function topicLabel(entry: TopicEntry): string {
  return textOf(entry.dict_label) || textOf(entry.name)
}

/** A topic's filter value, or null for an entry without one. */
function topicValue(entry: TopicEntry | undefined): string | null {
  const v = entry?.dict_value
  return typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null
}

/** The ordering system's list: filter by topic or by unit, one paged list of activities. */
export function useOrderList() {
  const tagActive = ref(0)
  const categoryActive = ref<number | null>(null)
  const categoryList = shallowRef<TopicEntry[]>(BUILT_IN_TOPICS.map((name) => ({ name })))
  const queryParams = reactive<ActivityQuery>({ pageNum: 1, pageSize: 10, topic: null, unit: null })
  /** A new key mounts the unit picker afresh each time its tab is shown. */
  const pickerKey = ref(0)

  const list = usePagedList<CivilizationRecord>({
    async query(pageNum, pageSize) {
      queryParams.pageNum = pageNum || 1
      queryParams.pageSize = pageSize || 10
      try {
        return await getActivityPage(queryParams)
      } catch (e) {
        toast({ title: '获取内容失败' })
        throw e
      }
    },
  })

  async function loadTopics(): Promise<void> {
    try {
      const entries = await getTopicDictionary()
      // An empty dictionary keeps the built-in topics rather than leaving no chips at all.
      if (entries.length) categoryList.value = entries
    } catch (e) {
      log.debug('topics failed', e instanceof Error ? e.message : e)
    }
  }

  function chooseCategory(index: number): void {
    if (categoryActive.value === index) {
      categoryActive.value = null
      queryParams.topic = null
    } else {
      categoryActive.value = index
      queryParams.topic = topicValue(categoryList.value[index])
    }
    queryParams.unit = null
    void list.reload()
  }

  function chooseTag(index: number): void {
    tagActive.value = index
    queryParams.topic = null
    queryParams.unit = null
    categoryActive.value = null
    if (index === 1) pickerKey.value++
    void list.reload()
  }

  function getUnitId(id: string | number | null): void {
    queryParams.unit = id === null || id === undefined || id === '' ? null : String(id)
    queryParams.topic = null
    void list.reload()
  }

  function openActivity(item: CivilizationRecord): void {
    const id = textOf(item.id)
    if (id) void openPage('pages/civilizationPracticeCenter/orderDet?id=' + encodeURIComponent(id))
  }

  return {
    tagActive,
    categoryActive,
    categoryList,
    queryParams,
    pickerKey,
    list,
    loadTopics,
    chooseCategory,
    chooseTag,
    getUnitId,
    openActivity,
  }
}
