import type { AddressForm } from '@/api/my'
import { MOBILE_PHONE } from '@/utils/text'

/** The editor waits this long after "保存成功" before it goes back. */
export const BACK_DELAY_MS = 800

/** The first thing wrong with the form, or "" when it may be saved. */
export function addressProblem(form: AddressForm): string {
  if (!form.recipient_name.trim()) return '请填写收件人'
  const phone = form.recipient_phone.trim()
  if (!phone) return '请填写联系电话'
  // Checked as sign-up checks it, so that the list's mask (first three, "****", last four) fits.
  if (!MOBILE_PHONE.test(phone)) return '请输入正确的手机号'
  if (!form.address.trim()) return '请填写详细地址'
  return ''
}
