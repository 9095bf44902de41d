/*
 * Checks the text masking helpers against tables of input and exact output. Each row is one call,
 * so the tables fix which characters survive, how many stars replace the rest and what an absent
 * value turns into. The rows share no mutable state and hold in whatever order they run.
 */
import { describe, expect, it } from 'vitest'
import { formatUserName, maskIdentityName, maskIdentityPhone, maskIdNumber, maskRecipient, maskTelephone } from '@/pages/my/masks'

// A character beyond the 16-bit range (two code units) must never be cut in half.
const WIDE = '𠀀'

describe('the my page name', () => {
  // Four stars follow the first character whatever the length of the name, and a name of one
  // character stays open. An empty or null real name falls back to userName, where the number 42
  // is first turned into text and gives '4****'.
  it.each([
    [{ user_real_name: '陈志远', userName: 'chen' }, '陈****'],
    [{ user_real_name: '', userName: 'chenzhiyuan' }, 'c****'],
    [{ user_real_name: '林' }, '林'],
    [{ user_real_name: WIDE + '明' }, WIDE + '****'],
    [{ user_real_name: WIDE }, WIDE],
    [{ user_real_name: null, userName: 42 }, '4****'],
    [{}, ''],
    [null, ''],
  ])('%j shows as %s', (user, shown) => {
    expect(formatUserName(user as never)).toBe(shown)
  })
})

describe('identity masks', () => {
  // The stars keep the length of the number: 18 characters show as 6 + 8 stars + 4, 15 as 4 + 8 +
  // 3, 11 as 3 + 5 + 3, while nine pass unchanged.
  it.each([
    [maskIdentityName, '陈志远', '陈*远'],
    [maskIdentityName, '林晓', '林*'],
    [maskIdentityName, '林', '林'],
    [maskIdentityName, WIDE + '晓雯', WIDE + '*雯'],
    [maskIdentityName, undefined, '未提供'],
    [maskIdentityPhone, '13900001001', '139****1001'],
    [maskIdentityPhone, '0571-8600', '0571-8600'],
    [maskIdentityPhone, '', '未提供'],
    [maskIdNumber, '330110198803122417', '330110********2417'],
    [maskIdNumber, '330110880312241', '3301********241'],
    [maskIdNumber, '12345678901234567890', '123456********567890'],
    [maskIdNumber, 'AB12345678C', 'AB1*****78C'],
    [maskIdNumber, 'E12345678', 'E12345678'],
    [maskIdNumber, null, '未提供'],
  ])('%o(%j) is %s', (mask, value, shown) => {
    expect(mask(value)).toBe(shown)
  })
})

describe('address masks', () => {
  // Absent values give empty text here, unlike the '未提供' of the identity masks.
  it.each([
    [maskRecipient, '陈志远', '陈*远'],
    [maskRecipient, '陈志', '陈*'],
    [maskRecipient, '陈', '陈'],
    [maskRecipient, WIDE + '志', WIDE + '*'],
    [maskRecipient, undefined, ''],
    [maskTelephone, '13900001001', '139****1001'],
    [maskTelephone, '0571-86001001', '057****001001'],
    [maskTelephone, '86001001', '86001001'],
    [maskTelephone, null, ''],
  ])('%o(%j) is %s', (mask, value, shown) => {
    expect(mask(value)).toBe(shown)
  })
})
