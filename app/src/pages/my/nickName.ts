const WIDE = /[\u4e00-\u9fa5\u3040-\u309f\u30a0-\u30ff]/

/** Width of a nick name: Chinese and Japanese characters count 1, every other 16-bit unit 0.5. */
export function nickNameWidth(name: string): number {
  let w = 0
  for (let i = 0; i < name.length; i++) w += WIDE.test(name[i]) ? 1 : 0.5
  return w
}

/** Six Chinese characters, or twelve Latin letters, at most. */
export const MAX_NICK_NAME_WIDTH = 6

/** What is wrong with a nick name ("" when it may be saved); blanks alone count as empty. */
export function nickNameProblem(name: unknown): '' | 'empty' | 'wide' {
  const text = typeof name === 'string' ? name.trim() : ''
  if (!text) return 'empty'
  return nickNameWidth(text) > MAX_NICK_NAME_WIDTH ? 'wide' : ''
}
