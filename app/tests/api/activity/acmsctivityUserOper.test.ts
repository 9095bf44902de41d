/*
 * Checks that both participation writes add the stored user's id, name and phone number to the
 * form before posting it, and what the caller gets back. A test signs a user in, scripts the
 * gateway's answer, calls the function and then reads the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { addUserOperate, updateUserOperate } from '@/api/activity/acmsctivityUserOper'
import { gateway, signIn } from '../../memoryPlatform'
import { mem } from '../../setup'

/**
 * Index 1 is what follows the data path, so an address ending in "/api/data/cms_activity_user_add"
 * gives "cms_activity_user_add"; a request to another path gives undefined.
 */
const sent = () => mem.record.requests.map((r) => ({ code: r.url.split('/api/data/')[1], body: r.data as Record<string, unknown> }))

describe('participation writes', () => {
  it.each([
    ['nick name', { user_id: 'u7', nick_name: '晓雯', user_name: 'linxw', phonenumber: '13900001002' }, '晓雯'],
    ['user name when the nick name is empty', { user_id: 'u7', nick_name: '', user_name: 'linxw', phonenumber: '13900001002' }, 'linxw'],
  ])('add fills the user from the stored record (%s) and answers the new id', async (_, user, name) => {
    signIn({ ...user, userName: user.user_name })
    gateway({ cms_activity_user_add: () => ({ code: 200, msg: '', data: 'au-1' }) })
    const form = { activity_id: 'act-1', opter_type: '40', content: null, url: null, user_phone: '13912345678' }
    expect(await addUserOperate(form)).toBe('au-1')
    // The whole list is compared, so a second request would fail too. The form's user_phone stays
    // 13912345678 while phonenumber comes from the stored record.
    expect(sent()).toEqual([
      {
        code: 'cms_activity_user_add',
        body: { ...form, user_id: 'u7', user_name: name, phonenumber: '13900001002', _config: { type: 'return_uuid' } },
      },
    ])
  })

  it('update sends the same user fields with the update config', async () => {
    signIn({ user_id: 'u7', nick_name: '晓雯', phonenumber: '13900001002' })
    gateway({ cms_activity_user_update: () => ({ code: 200, msg: '' }) })
    await updateUserOperate({ activity_id: 'act-1', opter_type: '30', content: '{}', status: '1' })
    // A partial match: the form's own fields are not compared here.
    expect(sent()[0]).toMatchObject({
      code: 'cms_activity_user_update',
      body: { user_id: 'u7', user_name: '晓雯', phonenumber: '13900001002', _config: { type: 'update' } },
    })
  })

  it('a refusal reaches the caller', async () => {
    signIn()
    gateway({ cms_activity_user_add: () => ({ code: 400, msg: '您已报名，请勿重复报名' }) })
    await expect(addUserOperate({ activity_id: 'act-1', opter_type: '40' })).rejects.toBeTruthy()
  })
})
