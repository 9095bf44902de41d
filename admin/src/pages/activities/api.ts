/*
 * Holds the activity data shapes and the steps around editing one. A form starts from emptyForm
 * and is cut down by formBody to the fields its kind uses, while a picture goes up separately
 * through uploadPicture, which answers with its path. attempt turns a failing call into an error
 * message and a false result, so its callers check the boolean instead of catching. Field names
 * such as condication and negative_log_url go into the request as spelled, so renaming one changes
 * what the server receives.
 */
import { ElMessage } from 'element-plus'
import { api } from '../../api/client'

export type Kind = '01' | '02' | '03' | '04' | 'ticket'
export type State = 'draft' | 'not_started' | 'ongoing' | 'ended'

export const KIND_LABELS: Record<Kind, string> = {
  '01': '大赛活动',
  '02': 'PK活动',
  '03': '答题活动',
  '04': '抽奖活动',
  ticket: '抢票活动',
}
export const STATE_LABELS: Record<State, string> = { draft: '未发布', not_started: '未开始', ongoing: '进行中', ended: '已结束' }

export interface ActivityListRow {
  id: string
  name: string
  kind: Kind
  state: State
  begin_time: string
  end_time: string
  user_count: number
  has_prizes: boolean
  drawn: boolean
}

export interface Prize {
  name: string
  award_name: string
  num: number
  condication: string
}
export interface Option {
  text: string
  isAnswer: boolean
}
export interface Question {
  title: string
  item_type: '1' | '2' | '3'
  options: Option[]
  code_type: '0' | '1'
  score: number
  comment: string
}

/**
 * One flat shape serves every kind, so a form also carries fields its kind has no use for;
 * formBody leaves those out.
 */
export interface ActivityForm {
  id?: string
  kind: Kind
  name: string
  img_url: string
  activity_intro: string
  activity_content: string
  begin_time: string
  end_time: string
  test_user_ids: string
  prizes: Prize[]
  stock: number
  pickup_time: string
  pickup_place: string
  tickets_each: number
  audit_check: boolean
  can_vote: boolean
  vote_end_date: string
  vote_limit_num: number
  vote_limit_type: '合计' | '每日'
  questions: Question[]
  question_num: number
  retry_num: number
  positive: string
  negative: string
  positive_logo_url: string
  negative_log_url: string
}

export interface ActivityDetail extends ActivityForm {
  state: State
  taken: number
  user_count: number
  locks: { kind?: string; questions?: string; prizes?: string }
}

/**
 * Builds new arrays on each call, so two forms never share their prizes or questions.
 */
export function emptyForm(kind: Kind = '04'): ActivityForm {
  return {
    kind,
    name: '',
    img_url: '',
    activity_intro: '',
    activity_content: '',
    begin_time: '',
    end_time: '',
    test_user_ids: '',
    prizes: [],
    stock: 100,
    pickup_time: '',
    pickup_place: '',
    tickets_each: 1,
    audit_check: false,
    can_vote: true,
    vote_end_date: '',
    vote_limit_num: 3,
    vote_limit_type: '每日',
    questions: [],
    question_num: 1,
    retry_num: 1,
    positive: '',
    negative: '',
    positive_logo_url: '',
    negative_log_url: '',
  }
}

/** Only the fields the kind reads go to the server. */
export function formBody(f: ActivityForm): Record<string, unknown> {
  // A missing or empty id leaves the key out altogether. A begin or end time that is null at run
  // time, despite its type, is sent as an empty string.
  const shared = {
    ...(f.id ? { id: f.id } : {}),
    kind: f.kind,
    name: f.name,
    img_url: f.img_url,
    activity_intro: f.activity_intro,
    activity_content: f.activity_content,
    begin_time: f.begin_time ?? '',
    end_time: f.end_time ?? '',
    test_user_ids: f.test_user_ids,
  }
  // Copied field by field, so extra properties on a prize row stay out of the request. The ticket
  // case doesn't send prizes.
  const prizes = f.prizes.map((z) => ({ name: z.name, award_name: z.award_name, num: z.num, condication: z.condication }))
  switch (f.kind) {
    case 'ticket':
      return { ...shared, stock: f.stock, pickup_time: f.pickup_time, pickup_place: f.pickup_place, tickets_each: f.tickets_each }
    case '01':
      return {
        ...shared,
        prizes,
        audit_check: f.audit_check,
        can_vote: f.can_vote,
        vote_end_date: f.vote_end_date ?? '',
        vote_limit_num: f.vote_limit_num,
        vote_limit_type: f.vote_limit_type,
      }
    case '03':
      // Questions are passed on whole, unlike prizes, so an extra property on one would be sent
      // too.
      return { ...shared, prizes, questions: f.questions, question_num: f.question_num, retry_num: f.retry_num }
    case '02':
      return {
        ...shared,
        prizes,
        positive: f.positive,
        negative: f.negative,
        positive_logo_url: f.positive_logo_url,
        negative_log_url: f.negative_log_url,
      }
    // Kind 04 lands here. So would a new kind without its own case, and its special fields would
    // be dropped without an error.
    default:
      return { ...shared, prizes }
  }
}

/** A file the server made (base64), saved by the browser. */
export function saveFile(file: { name: string; mime: string; base64: string }): void {
  // atob gives one character per byte, with codes 0 to 255, so charCodeAt recovers the exact bytes
  // of a binary file.
  const bytes = Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0))
  const url = URL.createObjectURL(new Blob([bytes], { type: file.mime }))
  const a = document.createElement('a')
  a.href = url
  a.download = file.name
  a.click()
  // Revoking at once could cut off a download that has only just begun; never revoking would keep
  // the blob in memory while the page lives.
  setTimeout(() => URL.revokeObjectURL(url), 1000)
}

/** A picture chosen by the staff member, stored by the server; answers its path. */
export async function uploadPicture(file: File): Promise<string> {
  const data = await new Promise<string>((resolve, reject) => {
    const r = new FileReader()
    // The result is a data URL and only the part after its first comma is sent:
    // data:image/png;base64,AAAA becomes AAAA.
    r.onload = () => resolve(String(r.result).replace(/^data:[^,]*,/, ''))
    r.onerror = () => reject(new Error('读取文件失败'))
    r.readAsDataURL(file)
  })
  const { url } = await api.post<{ url: string }>('/upload', { data })
  return url
}

/** Runs a console call and shows its refusal; answers whether it went through. */
export async function attempt(action: () => Promise<unknown>, done?: string): Promise<boolean> {
  try {
    await action()
    if (done) ElMessage.success(done)
    return true
  } catch (e) {
    ElMessage.error(e instanceof Error ? e.message : '操作失败')
    return false
  }
}
