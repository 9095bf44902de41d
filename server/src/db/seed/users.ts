/*
 * Defines the demo accounts as one typed object and inserts them into qz_user. Other seeds can
 * read ids, names and phone numbers straight from that object without querying the table, so its
 * keys and user ids are references that other rows depend on. Natural persons and organisations
 * share one shape and differ in person_kind, org_id and the kind of certificate.
 */
import type { UserRow } from '../userRow'
import type { AreaSeed } from './types'

/** A demo person; the picture is `avatar_url` (the `avatar` column keeps its default). */
export type DemoUser = Omit<UserRow, 'avatar'>

/**
 * These labels go into cert_no_type_name and say which number id_card holds. For the two legal
 * persons that column carries the organisation's credit code, not a personal identity number.
 */
const ID_CARD = '居民身份证'
const CREDIT_CODE = '统一社会信用代码'

/** The district's demo people; tests and journeys sign in as them by id. */
export const demoUsers = {
  /** Verified natural person with unread messages. */
  chen: {
    user_id: '1001',
    user_name: 'chenzhiyuan',
    nick_name: '远山',
    trust_level: '3',
    phonenumber: '13900001001',
    user_real_name: '陈志远',
    avatar_url: '/profile/avatar/avatar-1.svg',
    org_id: '',
    person_kind: 'natural',
    cert_no_type_name: ID_CARD,
    id_card: '330110198803122417',
    create_time: '2024-03-15 09:20:00',
  },
  lin: {
    user_id: '1002',
    user_name: 'linxiaowen',
    nick_name: '晓雯',
    trust_level: '2',
    phonenumber: '13900001002',
    user_real_name: '林晓雯',
    avatar_url: '/profile/avatar/avatar-2.svg',
    org_id: '',
    person_kind: 'natural',
    cert_no_type_name: ID_CARD,
    id_card: '330110199207151320',
    create_time: '2024-05-02 18:41:12',
  },
  /** Not yet verified: no trust level. */
  wang: {
    user_id: '1003',
    user_name: 'wangxiulan',
    nick_name: '兰姨',
    trust_level: '',
    phonenumber: '13900001003',
    user_real_name: '王秀兰',
    avatar_url: '',
    org_id: '',
    person_kind: 'natural',
    cert_no_type_name: ID_CARD,
    id_card: '330110197509020861',
    create_time: '2024-08-19 07:05:48',
  },
  zhao: {
    user_id: '1004',
    user_name: 'zhaoyiming',
    nick_name: '一鸣',
    trust_level: '1',
    phonenumber: '13900001004',
    user_real_name: '赵一鸣',
    avatar_url: '/profile/avatar/avatar-3.svg',
    org_id: '',
    person_kind: 'natural',
    cert_no_type_name: ID_CARD,
    id_card: '330110200101280533',
    create_time: '2025-01-06 21:16:30',
  },
  /** Legal person: a tea company. */
  teaCompany: {
    user_id: '2001',
    user_name: 'yunqi-tea',
    nick_name: '云栖茶业',
    trust_level: '3',
    phonenumber: '13900002001',
    user_real_name: '澜溪区云栖茶业有限公司',
    avatar_url: '/profile/avatar/org-1.svg',
    org_id: 'ORG2001',
    person_kind: 'legal',
    cert_no_type_name: CREDIT_CODE,
    id_card: '91330110MA2H3K7X5Q',
    create_time: '2024-04-11 10:02:37',
  },
  /** Legal person: a volunteer service centre. */
  volunteerCentre: {
    user_id: '2002',
    user_name: 'qinghe-volunteer',
    nick_name: '青禾志愿',
    trust_level: '3',
    phonenumber: '13900002002',
    user_real_name: '澜溪区青禾志愿服务中心',
    avatar_url: '/profile/avatar/org-2.svg',
    org_id: 'ORG2002',
    person_kind: 'legal',
    cert_no_type_name: CREDIT_CODE,
    id_card: '52330110MJ8841260P',
    create_time: '2024-06-28 15:33:09',
  },
} satisfies Record<string, DemoUser>

export const usersSeed: AreaSeed = {
  area: 'users',
  run(db) {
    // The parameters are named after the record's keys, so a whole demo user is bound at once. A
    // column added here needs a key of the same name in each record, or better-sqlite3 throws for
    // the missing parameter.
    const insert = db.prepare(
      `INSERT INTO qz_user (user_id, user_name, nick_name, trust_level, phonenumber, user_real_name, avatar_url, org_id,
         person_kind, cert_no_type_name, id_card, create_time)
       VALUES (@user_id, @user_name, @nick_name, @trust_level, @phonenumber, @user_real_name, @avatar_url, @org_id,
         @person_kind, @cert_no_type_name, @id_card, @create_time)`,
    )
    // Object.values follows declaration order, so chen is inserted first and volunteerCentre last.
    // A person added to demoUsers is picked up with no change here.
    for (const u of Object.values(demoUsers)) insert.run(u)
  },
}
