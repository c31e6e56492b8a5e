// A meet-up's table lock as its answers carry it: whole to the host, to anyone else only what names
// the table.
import { beforeEach, describe, expect, it } from 'vitest'
import { sessionFor, useFakeServer } from '../node'
import { post } from '@/utils/request'
import { setToken } from '@/utils/token'

const fake = useFakeServer()
const TABLE_FIELDS = ['id', 'groupId', 'barId', 'barName', 'deskId', 'deskName', 'floorId', 'reservationTime']

let lock: Record<string, any>
let group: Record<string, any>
const STRANGER = 8

beforeEach(() => {
  lock = fake.db.table('sysUserDesk').where((row) => row.groupId != null)[0]
  group = fake.db.table('sysUserGroup').find(lock.groupId)!
  // the host's own word to the venue, an Alipay deposit not paid yet, and his "不公开"
  Object.assign(lock, {
    remark: '生日，请备蛋糕',
    payType: 1,
    payStatus: 0,
    publicType: 0,
    publicTypeName: '不公开',
  })
  // a member who is not the host, for the member's own list
  fake.db.table('sysUserGroupUser').insert({ groupId: group.id, userId: STRANGER, status: 'member' })
})

/** Every meet-up answer that carries this meet-up's lock, as the signed-in user reads it. */
async function locksRead(): Promise<Array<[string, Record<string, unknown>]>> {
  const { id, barId } = group
  const date = lock.reservationTime
  const pageBody = (filter: unknown[]) => ({
    pageable: { page: 0, size: 50 },
    filter,
    order: [],
    lat: null,
    lng: null,
  })
  const inPage = async (filter: unknown[]) =>
    (await post<any>('/sysUserGroup/groupPage', pageBody(filter))).resData.content.find(
      (g: any) => g.id === String(id),
    )
  const answers: Array<[string, any]> = [
    ['findOne', (await post('/sysUserGroup/findOne', { id })).resData],
    ['findGroupDetail', (await post('/sysUserGroup/findGroupDetail', { id })).resData],
    ['the meet-up list', await inPage([{ column: 'groupType', type: 'andEq', value: 0 }])],
    ["the venue's meet-ups", await inPage([{ column: 'barId', type: 'andEq', value: barId }])],
    [
      'findGroupByDeskId',
      (await post('/sysUserGroup/findGroupByDeskId', { deskId: lock.deskId, date })).resData,
    ],
    [
      'findCurrentUserGroup',
      (await post<any>('/sysUserGroup/findCurrentUserGroup')).resData.find((g: any) => g.id === String(id)),
    ],
  ]
  return answers.map(([name, meetup]) => [name, meetup?.sysUserDesk])
}

describe("a meet-up's table lock", () => {
  it('reaches another member only by the fields that name the table', async () => {
    setToken(sessionFor(STRANGER))
    for (const [name, shown] of await locksRead()) {
      expect(Object.keys(shown).sort(), name).toEqual([...TABLE_FIELDS].sort())
      expect(shown, name).toMatchObject({ deskName: lock.deskName, reservationTime: lock.reservationTime })
    }
  })

  it('reaches its host whole', async () => {
    setToken(sessionFor(group.leaderId))
    for (const [name, shown] of await locksRead()) {
      expect(shown, name).toMatchObject({
        remark: '生日，请备蛋糕',
        payType: 1,
        payStatus: 0,
        publicType: 0,
        deskName: lock.deskName,
        desk: expect.objectContaining({ id: lock.deskId }),
      })
    }
  })
})
