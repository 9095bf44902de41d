/*
 * Holds the state of the evaluation form and saves it as a new evaluation or as a change to an
 * existing one. onLoad picks the mode from the route and, for an edit, starts reading the record
 * into formData. The input handlers keep formData in step with what the screen shows, and submit
 * checks it, sends it and goes back after a short delay. Two flags guard submit: loaded blocks an
 * edit whose record has not arrived, and submitting blocks a second save.
 */
import { computed, reactive, ref } from 'vue'
import { addEvaluation, getEvaluationDetails, updateEvaluation } from '@/api/civilization'
import { platform } from '@/platform'
import { getUserInfo } from '@/store/userStore'
import { createLogger } from '@/utils/log'
import { hideLoading, loading, toast } from '@/utils/toast'
import { commaParts, textOf } from './centreFields'

const log = createLogger('pages/civilizationPracticeCenter/orderEvaluationForm')

/**
 * Chosen labels are joined with commas into one string, so a label must not contain a comma
 * itself.
 */
export const AVAILABLE_TAGS = ['井然有序', '活动精彩', '受益匪浅', '多姿多彩']
export const MAX_CONTENT = 200
/** The counter takes its warning look below this many characters left. */
export const LOW_REMAINING = 50
/** Back to the list this long after a successful save. */
export const BACK_AFTER_MS = 1000

/**
 * The evaluation form. With `evaluateId` in the route it edits that evaluation and only
 * that one, once its record has been read; otherwise it adds one for `activityId`.
 */
export function useEvaluationForm() {
  const userInfo = getUserInfo()
  const id = ref<string | null>(null)
  const activityId = ref<string | null>(null)
  // Mirrors formData.star for the screen; rate and loadEvaluation set both together.
  const currentRating = ref(0)
  const selectedTags = ref<string[]>([])
  const formData = reactive({
    id: null as unknown,
    star: 0,
    tags: '',
    content: '',
    img: '',
    parent_id: null as unknown,
    user_id: undefined as unknown,
    user_name: undefined as unknown,
  })
  /** Edit mode: the record has been read, so the form holds it. */
  const loaded = ref(false)
  /** From the first valid tap until the form has gone back (or the save failed). */
  const submitting = ref(false)

  const isEdit = computed(() => id.value !== null)
  // Spreading counts code points, so an emoji of two UTF-16 units costs one, matching how
  // setContent cuts.
  const remaining = computed(() => MAX_CONTENT - [...formData.content].length)
  // With 150 characters typed, 50 are left and this is still false; the 151st turns it on.
  const low = computed(() => remaining.value < LOW_REMAINING)

  async function loadEvaluation(): Promise<void> {
    let record: Record<string, unknown> | null = null
    try {
      record = await getEvaluationDetails(id.value)
    } catch (e) {
      log.debug('details failed', e instanceof Error ? e.message : e)
    }
    if (!record) {
      toast({ title: '加载数据失败' })
      return
    }
    const star = Number(record.star)
    formData.id = record.id
    // "4" becomes 4, while 4.5, 6 or a missing star becomes 0, which submit treats as not rated.
    formData.star = Number.isInteger(star) && star >= 1 && star <= 5 ? star : 0
    formData.tags = textOf(record.tags)
    formData.content = textOf(record.content)
    formData.img = textOf(record.img)
    formData.parent_id = record.parent_id
    currentRating.value = formData.star
    selectedTags.value = commaParts(formData.tags)
    // Set last and only on success, so after a failed read submit keeps refusing the edit.
    loaded.value = true
  }

  function onLoad(query: Record<string, string>): void {
    // A missing or empty parameter becomes null, the value isEdit tests for.
    id.value = query.evaluateId || null
    activityId.value = query.activityId || null
    if (id.value) void loadEvaluation()
  }

  function rate(n: number): void {
    currentRating.value = n
    formData.star = n
  }

  function toggleTag(tag: string): void {
    const at = selectedTags.value.indexOf(tag)
    selectedTags.value = at < 0 ? [...selectedTags.value, tag] : selectedTags.value.filter((t) => t !== tag)
    formData.tags = selectedTags.value.join(',')
  }

  function setContent(text: string): void {
    // Cutting by code points keeps a surrogate pair whole at the limit; slicing the string itself
    // could leave half an emoji.
    formData.content = [...text].slice(0, MAX_CONTENT).join('')
  }

  function goBackLater(): void {
    platform().clock.setTimeout(
      () =>
        void platform()
          .nav.navigateBack(1)
          .catch(() => undefined),
      BACK_AFTER_MS,
    )
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    if (isEdit.value && !loaded.value) return toast({ title: '加载数据失败' })
    if (!formData.star) return toast({ title: '请选择评分' })
    if (!formData.content.trim()) return toast({ title: '请输入评价内容' })
    // No await comes between the check at the top and this line, so a second tap cannot slip in.
    submitting.value = true
    formData.user_id = userInfo.userId
    formData.user_name = userInfo.nickName || userInfo.userName
    loading('正在处理中...')
    let saved = false
    try {
      if (isEdit.value) {
        // Only the evaluation of the route, whatever the record said.
        await updateEvaluation({ ...formData, id: id.value })
        saved = true
        toast({ title: '修改成功', icon: 'success' })
      } else {
        await addEvaluation({ ...formData, id: null, parent_id: activityId.value })
        saved = true
        toast({ title: '评价成功，请等待审核！' })
      }
    } catch (e) {
      log.debug('save failed', e instanceof Error ? e.message : e)
      toast({ title: isEdit.value ? '修改失败' : '保存失败' })
    } finally {
      hideLoading()
    }
    // After a save submitting stays true through the delay, so another tap cannot store the
    // evaluation twice; a failure releases it for a retry.
    if (saved) goBackLater()
    else submitting.value = false
  }

  return {
    userInfo,
    id,
    activityId,
    currentRating,
    availableTags: AVAILABLE_TAGS,
    selectedTags,
    formData,
    maxlength: MAX_CONTENT,
    loaded,
    submitting,
    isEdit,
    remaining,
    low,
    onLoad,
    rate,
    toggleTag,
    setContent,
    submit,
  }
}
