/*
 * Exercises the app store's actions and the root getters on a fresh Pinia, with the fake server's
 * tables answering configuration reads and `getLocation` replaced for one call at a time. The
 * location and configuration tests run an action and then read the state it left. The unread tests
 * write chat maps straight into the IM store and read the sums through the getters, so no message
 * handler takes part.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeServer } from '@mock/node'
import { useAppStore, useGetters, useNimStore, useUserStore } from '@/store'
import { location as positioning } from '@/platform/location'

const fake = useFakeServer()

beforeEach(() => setActivePinia(createPinia()))

describe('the app store', () => {
  it('lays a partial location over the current one', async () => {
    const app = useAppStore()
    const address = app.location.address
    // The spread in `setLocation` is shallow: `address` survives here because it is absent from
    // the argument, and below it is replaced as a whole.
    await app.setLocation({ lat: 1, lng: 2 })
    expect(app.location).toMatchObject({ lat: 1, lng: 2, address })
    const other = { country: '中国', province: 'P', city: 'C', district: 'D', cityCode: '1' }
    await app.setLocation({ address: other })
    expect(app.location.address).toEqual(other)
  })

  it('keeps the address when the position comes without one, and resets all on failure', async () => {
    const app = useAppStore()
    // A value other than the default 0, so that the reset after the failed position can be seen.
    app.SET_SYS_CONFIG({ reservationFlag: 1 })
    vi.spyOn(positioning, 'getLocation').mockResolvedValueOnce({ latitude: 30, longitude: 120 })
    await app.resetLocation()
    expect(app.location).toMatchObject({ lat: 30, lng: 120, address: { city: '无锡市' } })

    vi.spyOn(positioning, 'getLocation').mockRejectedValueOnce(new Error('denied'))
    // `resetLocation` swallows the cause and throws `undefined`, so callers learn only that it
    // failed.
    await expect(app.resetLocation()).rejects.toBeUndefined()
    expect(app.location.lat).toBe(31.589484)
    expect(app.sysConfig).toEqual({ reservationFlag: 0 })
  })

  it("takes the address of the phone's position", async () => {
    const app = useAppStore()
    const beijing = {
      country: '中国',
      province: '北京市',
      city: '北京市',
      district: '东城区',
      cityCode: '110100',
    }
    vi.spyOn(positioning, 'getLocation').mockResolvedValueOnce({
      latitude: 39.9101,
      longitude: 116.4037,
      address: beijing,
    })
    await expect(app.resetLocation()).resolves.toEqual({ lat: 39.9101, lng: 116.4037, address: beijing })
  })

  it('merges configuration rows and keeps it when the list is empty', async () => {
    const app = useAppStore()
    await app.resetSysConfig()
    expect(app.sysConfig).toMatchObject({ reservationFlag: 1, savingShare: 10 })
    // This row has no `savingShare`; `Object.assign` therefore leaves the 10 from the first read.
    fake.db.table('sysConfig').rows = [{ id: 1, reservationFlag: 0 }]
    await app.resetSysConfig()
    expect(app.sysConfig).toMatchObject({ reservationFlag: 0, savingShare: 10 })
    fake.db.table('sysConfig').rows = []
    await app.resetSysConfig()
    expect(app.sysConfig).toMatchObject({ reservationFlag: 0, savingShare: 10 })
  })
})

describe('the unread counts', () => {
  function seedChats() {
    const nim = useNimStore()
    // only what the counts read
    nim.privateChats = { '4': { unread: 2 } } as never
    nim.groupChats = {
      t1: { unread: 3, account: { owner: '1' } },
      t2: { unread: 4, account: { owner: '5' } },
    } as never
    nim.roomChats = { r1: { unread: 5 } } as never
  }

  it('counts hosted meet-up chats with the private chats', () => {
    seedChats()
    useUserStore().SET_USERINFO({ id: 1, wyyId: '1', tel: 'x' })
    const g = useGetters()
    // User 1 owns t1, so its 3 moves to the private side: 2 + 3 = 5, leaving 4 for groups and 5
    // for rooms.
    expect([g.unreadPrivateMsgNum, g.unreadGroupMsgNum, g.unreadRoomMsgNum, g.unreadMsgNum]).toEqual([
      5, 4, 5, 14,
    ])
  })

  it('counts no meet-up chat as hosted while nobody is signed in', () => {
    seedChats()
    const g = useGetters()
    // Without an account both meet-ups count as groups, 3 + 4 = 7, and the total stays 14 because
    // a chat falls on one side or the other.
    expect([g.unreadPrivateMsgNum, g.unreadGroupMsgNum, g.unreadMsgNum]).toEqual([2, 7, 14])
  })
})
