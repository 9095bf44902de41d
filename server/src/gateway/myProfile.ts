import type { Tx } from '../db/layer'
import { ownUploads } from '../uploads/uploads'
import { schema } from './helpers'
import { MAX_NICK_NAME_WIDTH, nickNameWidth } from './myShared'
import { defineOperation, defineOperations, GatewayError } from './types'

/** The picture of an avatar: an upload of the user's own to the table "qz_user"; null when there is none. */
async function ownAvatarUpload(db: Tx, userId: string, uploadId: string): Promise<{ url: string } | null> {
  return (await ownUploads(db, userId, 'qz_user', [uploadId]))[0] ?? null
}

/** The user's identity data and the two fields of the profile the user may change. */
export const myProfileOperations = defineOperations([
  defineOperation<{ user_id: string }>({
    code: 'qz_user_info',
    type: 'get',
    params: schema.object({ user_id: schema.id() }, ['user_id']),
    auth: true,
    async run({ db, user }) {
      const row = await db.get(
        `SELECT user_real_name, phonenumber, cert_no_type_name, id_card FROM qz_user WHERE user_id = ? AND del_flag = '0'`,
        [user!.user_id],
      )
      return { data: row ? [row] : [] }
    },
  }),

  // Verification, organisation, name and phone come from the identity provider at sign-in; only
  // the nick name and the avatar are the user's to change here. Other members are ignored.
  defineOperation<{ user_id: string; nick_name?: string | null; avatar?: string | null }>({
    code: 'qz_user_update',
    type: 'update',
    params: schema.object({ user_id: schema.id(), nick_name: schema.nullableText(30), avatar: schema.nullableText(64) }, ['user_id']),
    auth: true,
    async run({ db, params, user }) {
      const owner = user!.user_id
      const hasNick = params.nick_name !== undefined && params.nick_name !== null
      const hasAvatar = params.avatar !== undefined && params.avatar !== null
      if (!hasNick && !hasAvatar) throw new GatewayError(400, '没有要修改的内容')
      if (hasNick) {
        const nick = params.nick_name!.trim()
        if (!nick) throw new GatewayError(400, '请输入昵称')
        if (nickNameWidth(nick) > MAX_NICK_NAME_WIDTH) throw new GatewayError(400, '昵称不能超过6个中文字符的长度！')
        await db.run(`UPDATE qz_user SET nick_name = ? WHERE user_id = ?`, [nick, owner])
      }
      if (hasAvatar) {
        const upload = await ownAvatarUpload(db, owner, params.avatar!.trim())
        if (!upload) throw new GatewayError(400, '头像图片不存在，请重新上传')
        await db.run(`UPDATE qz_user SET avatar = ?, avatar_url = ? WHERE user_id = ?`, [params.avatar!.trim(), upload.url, owner])
      }
      return {}
    },
  }),
])
