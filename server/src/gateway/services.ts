import { pagedRead, schema } from './helpers'
import { defineOperation, defineOperations } from './types'

/** A service as the hub and the search list draw it. */
const SERVICE_COLUMNS = `s.id, s.name, s.img, s.tag, s.url, s.app_type, s.is_auth, s.code, s.show_type, s.service_type`

/** LIKE text that matches `text` literally: the wildcards and the escape sign lose their meaning. */
export function likeContains(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

const SEARCH_WHERE = `FROM cms_service_info s
  WHERE s.del_flag = '0' AND s.show_type = 'list'
    AND (CAST(@type AS TEXT) IS NULL OR s.service_type = @type)
    AND (CAST(@name AS TEXT) IS NULL OR s.name LIKE @name ESCAPE '\\')`

/** Activities the hub shows: the ongoing ones first, then those still to come. */
const HUB_ACTIVITIES = `SELECT id, name, activity_type, activity_status, begin_time, end_time, img_url, home_img_url, user_count
  FROM cms_activity WHERE del_flag = '0' AND activity_status IN ('0', '1')
  ORDER BY activity_status DESC, sort, begin_time DESC LIMIT 3`

const userParams = { phonenumber: schema.nullableText(20), user_id: schema.nullableText(64) }

export const serviceOperations = defineOperations([
  defineOperation<{ phonenumber?: string | null; user_id?: string | null }>({
    code: 'cms_service_info_list',
    // The app asks with "list", but the answer is three sets.
    type: 'get',
    params: schema.object(userParams),
    auth: false,
    async run({ db }) {
      const data1 = await db.all(`SELECT id, name, code FROM cms_service_type WHERE del_flag = '0' ORDER BY sort, id`)
      const data2 = await db.all(`SELECT ${SERVICE_COLUMNS} FROM cms_service_info s WHERE s.del_flag = '0' ORDER BY s.sort, s.id`)
      const data3 = await db.all(HUB_ACTIVITIES)
      return { data: { data1, data2, data3 } }
    },
  }),

  defineOperation<{
    pageNum?: number
    pageSize?: number
    service_type?: string | null
    name?: string | null
  }>({
    code: 'cms_service_info_list_search',
    type: 'list',
    params: schema.object({
      ...schema.paging,
      service_type: schema.nullableText(64),
      name: schema.nullableText(50),
      ...userParams,
    }),
    auth: false,
    async run({ db, params }) {
      const name = params.name?.trim()
      const args = { type: params.service_type || null, name: name ? likeContains(name) : null }
      return pagedRead(
        db,
        `SELECT ${SERVICE_COLUMNS} ${SEARCH_WHERE} ORDER BY s.sort, s.id LIMIT @limit OFFSET @offset`,
        `SELECT COUNT(*) ${SEARCH_WHERE}`,
        args,
        params,
      )
    },
  }),
])
