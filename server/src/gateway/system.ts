/*
 * Serves two lookups open to visitors, each reducing its one text parameter to a trimmed,
 * lower-case key and answering a list that is empty when the key is blank.
 */
import { schema } from './helpers'
import { defineOperation, defineOperations } from './types'

/** App-wide reads: the market link of a device brand and the published app version. */
export const systemOperations = defineOperations([
  defineOperation<{ brand?: string }>({
    code: 'app_store_address_link',
    type: 'none',
    params: schema.object({ brand: schema.text(50) }),
    auth: false,
    async run({ db, params }) {
      // Only the parameter is normalised, not the column: " ABC " is looked up as "abc".
      const brand = (params.brand ?? '').trim().toLowerCase()
      if (!brand) return { data: [] }
      return { data: await db.all('SELECT brand, link_url, app_gallery_name FROM app_store_link WHERE brand = ?', [brand]) }
    },
  }),
  defineOperation<{ os?: string }>({
    code: 'app_version_update',
    type: 'list',
    params: schema.object({ os: schema.text(30) }),
    auth: false,
    async run({ db, params }) {
      const os = (params.os ?? '').trim().toLowerCase()
      if (!os) return { data: [] }
      // The highest `version_code` decides, not the `app_version` text; the quoted aliases keep
      // their camelCase in the answer's keys.
      const data = await db.all(
        `SELECT app_version AS "appVersion", download_url AS "downloadAppUrl", update_title AS "updateTitle", must_update
         FROM app_version WHERE os = ? ORDER BY version_code DESC LIMIT 1`,
        [os],
      )
      return { data }
    },
  }),
])
