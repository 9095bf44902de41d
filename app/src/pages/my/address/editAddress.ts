import type { AddressForm } from '@/api/my'

/** The editor waits this long after "保存成功" before it goes back. */
export const BACK_DELAY_MS = 800

/** A telephone as people write it: digits with an optional "+", blanks and dashes. */
const PHONE = /^\+?[0-9][0-9 -]{4,19}$/

/** The first thing wrong with the form, or "" when it may be saved. */
export function addressProblem(form: AddressForm): string {
  if (!form.recipient_name.trim()) return '请填写收件人'
  const phone = form.recipient_phone.trim()
  if (!phone) return '请填写联系电话'
  if (!PHONE.test(phone)) return '联系电话格式不正确'
  if (!form.address.trim()) return '请填写详细地址'
  return ''
}
