// A forward's text travels on in later forwards only as far as its own visibility and its existence go.
import { beforeEach, describe, expect, it } from 'vitest'
import { sessionFor, useFakeServer } from '../node'
import { post } from '@/utils/request'
import { setToken } from '@/utils/token'

const fake = useFakeServer()
const [AUTHOR, FRIEND, RESHARER, STRANGER] = [4, 5, 1, 8]

const as = (userId: number) => setToken(sessionFor(userId))
/**
 * Reads the last row of the table, so it names the right post only when called straight after the
 * insert.
 */
const newest = () => fake.db.table('sysUserDynamic').rows.at(-1)!.id

/**
 * Leaves `userId` signed in afterwards; a later request by someone else has to switch the session
 * first.
 */
async function forward(userId: number, originalId: unknown, content: string, type: number) {
  as(userId)
  await post('/sysUserDynamic/share', { city: '无锡市', content, type, originalId })
  return newest()
}

/** The texts the viewer reads after a forward's own. */
async function carried(viewer: number, id: unknown) {
  as(viewer)
  const { resData } = await post<any>('/sysUserDynamic/findOne', { id })
  return resData.shareRecords.map((entry: { content: string }) => entry.content)
}

let reshared: unknown
let friendsOnly: unknown

beforeEach(async () => {
  const focus = fake.db.table('sysUserFocus')
  // The stranger's follows go in both directions, so no row of the demo data can make him a mutual
  // follower.
  focus.remove((f) => [f.createUserId, f.friendId].includes(STRANGER))
  // One row each way, since `type` 1 admits mutual followers and a single follow would not do.
  for (const [from, to] of [
    [FRIEND, RESHARER],
    [RESHARER, FRIEND],
  ])
    focus.insert({ createUserId: from, friendId: to })
  as(AUTHOR)
  await post('/sysUserDynamic/save', {
    city: '无锡市',
    content: '今晚的乐队',
    imgs: [],
    topics: [],
    circles: [],
    type: 0,
  })
  const original = newest()
  // a forward for mutual followers, forwarded on by one of them to everyone
  friendsOnly = await forward(FRIEND, original, '只给好友看', 1)
  reshared = await forward(RESHARER, friendsOnly, '转给大家', 0)
})

describe('a forward of a forward', () => {
  it("carries the text between only to whom that forward's visibility admits", async () => {
    // The resharer follows the friend and is followed back, so he reads the text; the stranger
    // gets an empty list, not a refusal.
    expect(await carried(RESHARER, reshared)).toEqual(['只给好友看'])
    expect(await carried(STRANGER, reshared)).toEqual([])
    // the wire shape the card reads
    as(RESHARER)
    const { resData } = await post<any>('/sysUserDynamic/findOne', { id: reshared })
    expect(resData.shareRecords).toEqual([
      { createUser: fake.db.table('sysUser').find(FRIEND)!.name, content: '只给好友看' },
    ])
  })

  it('loses the text between once its author deletes that forward, keeping the rest of the chain', async () => {
    // Opened to everyone directly in the table, so that visibility no longer hides the text from
    // the stranger and the later loss can only come from the deletion.
    fake.db.table('sysUserDynamic').update(friendsOnly, { type: 0 })
    const further = await forward(STRANGER, reshared, '再转', 0)
    // The nearest forward comes first, and the viewer's own text is not in the list.
    expect(await carried(STRANGER, further)).toEqual(['转给大家', '只给好友看'])
    as(FRIEND)
    await post('/sysUserDynamic/delete', { id: friendsOnly })
    expect(await carried(STRANGER, reshared)).toEqual([])
    expect(await carried(STRANGER, further)).toEqual(['转给大家'])
  })
})
