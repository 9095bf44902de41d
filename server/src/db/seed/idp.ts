import type { AreaSeed } from './types'
import { demoUsers, type DemoUser } from './users'

/** The provider's own id of each demo person, in the order its pages list them. */
const people: Array<[personId: string, user: DemoUser]> = [
  ['yzt-np-0001', demoUsers.chen],
  ['yzt-np-0002', demoUsers.lin],
  ['yzt-np-0003', demoUsers.wang],
  ['yzt-np-0004', demoUsers.zhao],
  ['yzt-lp-0001', demoUsers.teaCompany],
  ['yzt-lp-0002', demoUsers.volunteerCentre],
]

/** The identity-provider stand-in knows the district's demo people. */
export const idpSeed: AreaSeed = {
  area: 'idp',
  run(db) {
    const insert = db.prepare(
      `INSERT INTO idp_person (person_id, person_kind, user_id, login_name, nick_name, real_name, phonenumber, cert_type, cert_no,
         org_id, trust_level, avatar_url, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    people.forEach(([personId, u], i) => {
      insert.run(
        personId,
        u.person_kind,
        u.user_id,
        u.user_name,
        u.nick_name,
        u.user_real_name,
        u.phonenumber,
        u.cert_no_type_name,
        u.id_card,
        u.org_id,
        u.trust_level,
        u.avatar_url,
        i + 1,
      )
    })
  },
}
