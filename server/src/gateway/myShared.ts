import { GatewayError, type OperationContext } from './types'

/** The signed-in user's own row; the gateway has already refused a request without a session. */
export interface Me {
  user_id: string
  user_name: string
}

export async function me(ctx: Pick<OperationContext, 'db' | 'user'>): Promise<Me> {
  const id = ctx.user!.user_id
  const row = (await ctx.db.get(`SELECT user_id, user_name FROM qz_user WHERE user_id = ?`, [id])) as Me | undefined
  return row ?? { user_id: id, user_name: '' }
}

/** A LIKE pattern that finds `text` anywhere, with `%`, `_` and the escape itself taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/** Most ids one list write may name. */
export const MAX_IDS = 200

/**
 * Schema of an id list as the app sends it: null, a list of ids, or ids joined by commas (which
 * the validator turns into a list of one text, split by `idList`).
 */
export const idListSchema = {
  type: ['array', 'null'],
  maxItems: MAX_IDS,
  items: { type: 'string', maxLength: 65 * MAX_IDS },
}

/** The ids of a list write, each on its own (blank parts dropped, repeats once); empty means "all". */
export function idList(value: unknown): string[] {
  const texts = Array.isArray(value) ? value.map(String) : typeof value === 'string' ? [value] : []
  const parts = texts.flatMap((t) => t.split(','))
  const ids = [...new Set(parts.map((p) => p.trim()).filter((p) => p !== ''))]
  if (ids.length > MAX_IDS) throw new GatewayError(400, `一次最多删除${MAX_IDS}条`)
  return ids
}

const WIDE = /[\u4e00-\u9fa5\u3040-\u309f\u30a0-\u30ff]/

/** Display width of a nick name: Chinese and Japanese characters count 1, every other 16-bit unit 0.5. */
export function nickNameWidth(name: string): number {
  let w = 0
  for (let i = 0; i < name.length; i++) w += WIDE.test(name[i]) ? 1 : 0.5
  return w
}

export const MAX_NICK_NAME_WIDTH = 6
