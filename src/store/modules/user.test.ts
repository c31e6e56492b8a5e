/*
 * Runs the user store's sign-in, session read and sign-out against the fake app server, with the
 * real chat store over the simulated IM service. The token and the user record are checked as soon
 * as an action settles. The IM session starts in the background, so what depends on it is awaited
 * with `vi.waitFor`. Every test gets a fresh Pinia, and both stores must come from it for the
 * spies to see the calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeServer, sessionFor, requestsTo } from '@mock/node'
import { useUserStore } from './user'
import { useNimStore } from './nim'
import { getToken, setToken } from '@/utils/token'
import { ui } from '@/platform/ui'
import { imService } from '@/platform/im'
import { cache } from '@/utils/cache'

const fake = useFakeServer()

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
})

describe('signing in', () => {
  it('stores the token first, keeps the record without it and starts the IM session', async () => {
    // Set before the sign-in on the store of the active Pinia, the same instance the user store's
    // loader returns later. The spy calls through, so the IM session really starts.
    const nim = vi.spyOn(useNimStore(), 'init')
    const user = useUserStore()
    const record = await user.telLogin({ tel: '13800000001', password: '123456', cid: 'cid-1' })
    // The form's `password` travels to the server under the key `code`.
    expect(requestsTo('/sysUser/telLogin')[0].body).toEqual({
      tel: '13800000001',
      code: '123456',
      cid: 'cid-1',
    })
    expect(record).not.toHaveProperty('token')
    expect(user.userinfo).not.toHaveProperty('token')
    expect(user.userinfo?.id).toBe(1)
    expect(getToken()).toBeTruthy()
    expect(user.token).toBe(getToken())
    // The server's session table maps a token to its user's id, which shows that the stored token
    // is the one issued for user 1.
    expect(fake.db.sessions.get(getToken()!)).toBe(1)
    // the chat store's code arrives after sign-in
    await vi.waitFor(() => expect(nim).toHaveBeenCalledWith({}))
  })

  it('rejects an unbound WeChat account with the answer and changes nothing', async () => {
    const user = useUserStore()
    // The store throws the server's answer itself and not an Error, so the caller can read
    // `openId` from it and register with it, as the second half of this test does.
    await expect(user.wxLogin({ code: 'wx-demo-new', cid: null })).rejects.toEqual({
      exist: true,
      openId: 'o-xiaobei',
    })
    expect(getToken()).toBeNull()
    expect(user.userinfo).toBeNull()

    await user.wxRegistered({ openId: 'o-xiaobei' })
    expect(user.userinfo?.tel).toBeNull()
    expect(getToken()).toBeTruthy()
  })

  it('leaves the session as it was when the server refuses', async () => {
    const user = useUserStore()
    await expect(user.telLogin({ tel: '13800000001', password: '000000', cid: null })).rejects.toMatchObject({
      errorMsg: '验证码错误',
    })
    expect(getToken()).toBeNull()
    expect(user.userinfo).toBeNull()
  })
})

describe('the session', () => {
  it('reloads the record with the stored token', async () => {
    // The token has to be stored before the store is first used, because the store's state reads
    // it once on creation.
    setToken(sessionFor(5))
    const user = useUserStore()
    const record = await user.getUserinfo()
    expect(record.id).toBe(5)
    expect(user.userinfo?.name).toBe('小鹿')
  })

  it('signs out only once the server accepted it', async () => {
    const user = useUserStore()
    await user.telLogin({ tel: '13800000001', password: '123456', cid: null })
    const nimLogout = vi.spyOn(useNimStore(), 'logout')
    fake.db.sessions.clear() // the server no longer knows the session: it refuses
    vi.spyOn(await import('@/platform/router'), 'navigateTo').mockResolvedValue({} as any)
    // The server is asked before anything local is cleared, so its refusal leaves the token, the
    // record and the IM session in place.
    await expect(user.logout()).rejects.toMatchObject({ errorNo: -1 })
    expect(getToken()).toBeTruthy()
    expect(user.userinfo).not.toBeNull()
    expect(nimLogout).not.toHaveBeenCalled()

    // The session table was emptied above; signing in again gives the server a session it knows,
    // and the same logout now goes through.
    await user.telLogin({ tel: '13800000001', password: '123456', cid: null })
    await user.logout()
    expect(getToken()).toBeNull()
    expect(user.userinfo).toBeNull()
    await vi.waitFor(() => expect(nimLogout).toHaveBeenCalled())
  })

  it("empties the look-up caches, so one user's look-ups never serve the next", async () => {
    const user = useUserStore()
    await user.telLogin({ tel: '13800000001', password: '123456', cid: null })
    await vi.waitFor(() => expect(useNimStore().online).toBe(1))
    // a user outside the meet-ups, whose card the login's rebuild did not fetch
    const cards = vi.spyOn(imService, 'nameCards')
    // Counts just the requests that ask for account '3', so card look-ups made by a login don't
    // disturb the numbers.
    const asked = () => cards.mock.calls.filter(([accounts]) => accounts.includes('3')).length
    await useNimStore().getAccountInfo({ accountId: '3' })
    expect(asked()).toBe(1)
    expect(cache.size()).toBeGreaterThan(0)
    await user.logout()
    // No waiting is needed here: the user store's logout resolves after it has called the chat
    // store's logout.
    expect(cache.size()).toBe(0)

    await user.telLogin({ tel: '13800000004', password: '123456', cid: null })
    await vi.waitFor(() => expect(useNimStore().online).toBe(1))
    await useNimStore().getAccountInfo({ accountId: '3' })
    // The count going from 1 to 2 proves that the second user's look-up went to the service and
    // was not answered from the first user's cache.
    expect(asked()).toBe(2)
  })
})
