/** The columns of a `qz_user` row that the code reads or writes (`del_flag` keeps its default). */
export interface UserRow {
  user_id: string
  user_name: string
  nick_name: string
  trust_level: string
  phonenumber: string
  user_real_name: string
  avatar_url: string
  avatar: string
  org_id: string
  person_kind: 'natural' | 'legal'
  cert_no_type_name: string
  id_card: string
  create_time: string
}

/** What the app stores as its user record at sign-in: no identity number. */
export type UserRecordRow = Omit<UserRow, 'cert_no_type_name' | 'id_card' | 'create_time'>
