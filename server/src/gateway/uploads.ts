import { ownUploads, splitIds } from '../uploads/uploads'
import { schema } from './helpers'
import { defineOperation, defineOperations } from './types'

/** Reads of uploaded pictures: a form shows the pictures its record already holds. */
export const uploadOperations = defineOperations([
  defineOperation<{ ids: string; ref: string }>({
    code: 'sys_upload_by_ids_and_ref',
    type: 'list',
    params: schema.object({ ids: schema.text(2000), ref: schema.text(50) }, ['ids', 'ref']),
    auth: true,
    async run({ db, user, params }) {
      // Only the caller's own uploads: ids are not secrets and may travel in shared records.
      return { data: await ownUploads(db, user!.user_id, params.ref, splitIds(params.ids).slice(0, 100)) }
    },
  }),
])
