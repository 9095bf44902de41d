/*
 * Mounts each activity screen listed below against each malformed answer and requires that some
 * text is still drawn. The two tables are crossed by the nested each calls, so a new row in either
 * one is tested with the whole of the other.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import Details from '@/pages/activity/details.vue'
import GrabTickets from '@/pages/activity/grabTickets.vue'
import IndexPage from '@/pages/activity/index.vue'
import Success from '@/pages/activity/success.vue'
import WinnerList from '@/pages/activity/winnerList.vue'
import { ok, type ScriptedAnswer } from '@/platform/memory'
import { memory, signIn } from '../../memoryPlatform'
import { MALFORMED_ANSWERS } from '../../malformed'
import { mountPage } from '../../mountPage'
import { HeaderBarStub } from '../stubs'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * The answers are functions, because each one is installed as the HTTP handler and runs anew for
 * every request.
 */
const answers: Array<[string, () => ScriptedAnswer]> = [
  ...MALFORMED_ANSWERS,
  [
    'fields of another type',
    () => ok({ code: 200, data: { data1: [{ name: 5, beginTime: {}, activity_content: [] }], data2: 'x', data3: [{}] } }),
  ],
]

const screens: Array<[string, Component, string]> = [
  ['index', IndexPage, 'pages/activity/index'],
  ['details', Details, 'pages/activity/details?id=act-1'],
  ['grab', GrabTickets, 'pages/activity/grabTickets?id=act-1'],
  ['result', Success, 'pages/activity/success?id=act-1'],
  ['winner list', WinnerList, 'pages/activity/winnerList?activityId=act-1'],
]

describe.each(screens)('the %s screen under a malformed back end', (_, page, url) => {
  it.each(answers)('%s: no error, never blank', async (_name, answer) => {
    // Signed in, so that the parts of a screen which depend on a user run as well.
    signIn({ user_id: 'u1', nick_name: '远山', phonenumber: '13900001001' })
    memory().script.http = answer
    wrapper = mountPage(page, url, { global: { stubs: { HeaderBar: HeaderBarStub } } }).wrapper
    await flushPromises()
    // Runs timers due within 3000 ms, so that delayed steps also happen before the text is
    // checked.
    memory().clock.advance(3000)
    await flushPromises()
    expect(wrapper.text().trim()).not.toBe('')
  })
})
