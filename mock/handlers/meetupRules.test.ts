/*
 * Checks who may join a meet-up, whom a member may invite and when its time may move. Requests go
 * through the app's `post` as the signed-in user, and the tests then read the fake server's tables
 * to see that a refusal left them unchanged. User 1 is signed in before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { sessionFor, useFakeServer } from '../node'
import { post } from '@/utils/request'
import { setToken } from '@/utils/token'
import { clockAt } from '../../test/clock'

// 2028 is a leap year, so the next day, February 29, exists while February 30 does not.
clockAt('2028-02-28T12:00:00')
const fake = useFakeServer()
/** The envelope, also of a refusal. */
const answer = (path: string, body: unknown) => post(path, body, undefined, false).catch((refusal) => refusal)
const signIn = (userId: number) => setToken(sessionFor(userId))
/**
 * Gives one status per membership row, so `['invited']` also proves that there is no second row.
 */
const statusOf = (groupId: number, userId: number) =>
  fake.db
    .table('sysUserGroupUser')
    .where((row) => row.groupId === groupId && row.userId === userId)
    .map((row) => row.status)

beforeEach(() => {
  signIn(1)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('meet-up rules', () => {
  it('an invited user joins only under who may join, as an applicant', async () => {
    // 夜行者, a man, holds an invitation to 女生专场蹦迪 (for women only)
    fake.db
      .table('sysUserGroupUser')
      .insert({ groupId: 2, userId: 4, status: 'invited', createTime: '2028-02-28 11:00:00' })
    signIn(4)
    expect((await answer('/sysUserGroup/considerGroup', { groupId: '2', status: 1 })).errorMsg).toBe(
      '该组局仅限女生参加',
    )
    // The refusal leaves the invitation as it was, neither used up nor turned into an application.
    expect(statusOf(2, 4)).toEqual(['invited'])
    expect(fake.db.table('sysUserGroup').find(2)).toMatchObject({ joinMan: 0 })
  })

  it('a member invites only the users the invitation sheet offers: those he follows or who follow him', async () => {
    const invite = (ids: unknown[]) => answer('/sysUserGroup/invitation', { groupId: '1', ids })
    // 阿青 follows 夜猫子; 新人 has nothing to do with him
    expect((await invite([2, 3])).errorMsg).toBe('只能邀请好友')
    expect(
      fake.db.table('sysUserGroupUser').where((row) => row.groupId === 1 && row.status === 'invited'),
    ).toEqual([])
    // 2 and '2' name the same user, so the repeat must add neither a second row nor a second
    // message.
    expect((await invite([2, '2'])).success).toBe(true)
    expect(statusOf(1, 2)).toEqual(['invited'])
    expect(fake.db.table('sysMessage').where((n) => n.receiveUserId === 2 && n.type === 6)).toHaveLength(1)
  })

  it('the time keeps the day of the locked table, and names a moment that exists', async () => {
    const group = fake.db.table('sysUserGroup').find(1)!
    // Taken before the moves, as the day the locked table holds the meet-up to.
    const day = group.groupTime.slice(0, 10)
    const move = (groupTime: string) =>
      answer('/sysUserGroup/updateGroup', {
        id: '1',
        groupName: null,
        describes: null,
        publicType: null,
        groupUser: null,
        groupTime,
      })
    const nextDay = dayjs(day).add(1, 'day').format('YYYY-MM-DD')
    expect((await move(`${nextDay} 21:00`)).errorMsg).toBe('修改活动时间需先取消订台')
    expect(group.groupTime.slice(0, 10)).toBe(day)
    // Another hour on the same day is fine while the table is locked.
    expect((await move(`${day} 22:30`)).resData.groupTime).toBe(`${day} 22:30`)
    // without its table the meet-up moves to another day
    await post('/sysUserDesk/cancel', {
      id: fake.db.table('sysUserDesk').where((l) => l.groupId === 1)[0].id,
    })
    // With the table gone the day is free to change, so this refusal is about the date itself,
    // which does not exist.
    expect((await move('2028-02-30 21:00')).success).toBe(false)
    expect((await move(`${nextDay} 21:00`)).resData.groupTime).toBe(`${nextDay} 21:00`)
  })
})
