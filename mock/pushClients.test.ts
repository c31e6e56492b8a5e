/*
 * Checks that a push client id follows sign-in and sign-out, by two effects: the `email` on the
 * user's IM name card and the notices that reach the phone in the push simulation. Signing in and
 * out goes through the server's routes, while `noticeTo` calls `notify` straight on the database.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, useFakeServer } from './node'
import { registerImAccounts } from './im'
import { notify } from './handlers/sysMessage'
import { imService } from '@/platform/im/instance'
import { push } from '@/platform/push'
import { ui } from '@/platform/ui'
import { IM_MAIL_DOMAIN } from '@/utils/constants'
import { post } from '@/utils/request'
import { setToken } from '@/utils/token'

useFakeServer()

// Two cases use `phone-a`, so messages kept from one would show up in the other's list.
// Registering after the IM reset gives each user without a bound phone a `1@` card.
beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  imService.reset()
  registerImAccounts(fake.db)
  push.simulation.reset()
})

const TEL = { 1: '13800000001', 4: '13800000004' } as const
async function signInOn(userId: 1 | 4, cid: string | null) {
  setToken('')
  const { resData } = await post<any>('/sysUser/telLogin', { tel: TEL[userId], code: '123456', cid })
  setToken(resData.token)
  return resData.token as string
}
const emailOf = (userId: number) => imService.getNameCard(String(userId))?.email
const noticeTo = (userId: number) =>
  notify(fake.db, fake.db.table('sysUser').find(userId)!, 1, `给${userId}的通知`, { type: 1 })
const reached = (cid: string) => push.simulation.reached(cid).map((message) => message.content)

describe("a phone's push binding", () => {
  it('goes to whoever signs in on the phone last, and is dropped at sign-out', async () => {
    await signInOn(1, 'phone-a')
    expect(emailOf(1)).toBe(`phone-a@${IM_MAIL_DOMAIN}`)
    noticeTo(1)
    expect(reached('phone-a')).toEqual(['给1的通知'])

    // the next user of the phone takes it: the first one's notices reach it no more
    await signInOn(4, 'phone-a')
    // `bindPushClient` rewrites the card of the user who lost the phone as well as the new one's.
    expect([emailOf(1), emailOf(4)]).toEqual([`1@${IM_MAIL_DOMAIN}`, `phone-a@${IM_MAIL_DOMAIN}`])
    noticeTo(1)
    noticeTo(4)
    expect(reached('phone-a')).toEqual(['给1的通知', '给4的通知'])

    await post('/sysUser/logout')
    expect(emailOf(4)).toBe(`1@${IM_MAIL_DOMAIN}`)
    noticeTo(4)
    expect(reached('phone-a')).toEqual(['给1的通知', '给4的通知'])
  })

  it('is kept by a sign-out on another phone, and by a sign-in from a phone without an id', async () => {
    const first = await signInOn(1, 'phone-a')
    await signInOn(1, 'phone-b')
    await signInOn(4, null)
    expect(emailOf(4)).toBe(`1@${IM_MAIL_DOMAIN}`)
    // the session of phone a ends: phone b keeps his pushes
    setToken(first)
    // Signing in on `phone-b` replaced user 1's binding along with its session, so
    // `unbindPushClient` finds no row for the first session and changes nothing.
    await post('/sysUser/logout')
    expect(emailOf(1)).toBe(`phone-b@${IM_MAIL_DOMAIN}`)
    noticeTo(1)
    expect([reached('phone-a'), reached('phone-b')]).toEqual([[], ['给1的通知']])
  })

  it('is on the name cards after a restart, for a service that starts empty', async () => {
    await signInOn(4, 'phone-d')
    // Only the IM service is emptied; the binding is a database row, from which
    // `registerImAccounts` writes the card again.
    imService.reset()
    registerImAccounts(fake.db)
    expect([emailOf(1), emailOf(4)]).toEqual([`1@${IM_MAIL_DOMAIN}`, `phone-d@${IM_MAIL_DOMAIN}`])
  })
})
