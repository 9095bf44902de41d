import { listOf } from './gateway'

export const LOCK_RESET_CHECK = 'qz_user_lock_reset_check'

/**
 * Asks the back end whether a phone number and the last six characters of the identity
 * card belong to the signed-in account. Rejects (already shown) when the call fails.
 */
export async function checkLockReset(phone: string, idCardLast6: string): Promise<boolean> {
  const list = await listOf<{ matched?: unknown }>(LOCK_RESET_CHECK, { phone, id_card_last6: idCardLast6 }, { type: 'get' })
  return list[0]?.matched === true
}
