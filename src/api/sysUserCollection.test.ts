/*
 * Runs the favourites calls against the fake server, switching the session between users 1 and 4
 * to show that rows stay tied to their owner. What was sent is read back from the recorded
 * requests, and what is left after a change is read through findPage.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { mswServer, requestsTo, sessionFor, useFakeServer } from '@mock/node'
import { ui } from '@/platform/ui'
import { API_URL } from '@/utils/constants'
import { setToken } from '@/utils/token'
import { deleteList, findByBar, findPage } from './sysUserCollection'

const fake = useFakeServer()
const signIn = (userId: number) => setToken(sessionFor(userId))
/**
 * `as const` keeps 'andEq' a literal type; widened to string it could stop matching the filter
 * type of ListQuery.
 */
const mine = (userId: number) => ({
  pageable: { page: 0, size: 10 },
  filter: [{ column: 'createUserId', type: 'andEq' as const, value: userId }],
})

describe('favourites', () => {
  it('findByBar resolves with the row of a favourite and rejects for another venue or a failed request', async () => {
    signIn(1)
    await expect(findByBar({ barId: 13, userId: 1 })).resolves.toMatchObject({ id: 13, name: '月下清吧' })
    expect(requestsTo('/sysUserCollection/findList')[0].body).toEqual({
      filter: [
        { column: 'id', type: 'andEq', value: 13 },
        { column: 'createUserId', type: 'andEq', value: 1 },
      ],
    })
    // An empty list is a successful answer, and findByBar throws that whole envelope, so the
    // rejection value still says `success: true`.
    await expect(findByBar({ barId: 2, userId: 1 })).rejects.toMatchObject({ success: true, resData: [] })
    // another user's favourites are not his, whatever the filter names
    signIn(4)
    await expect(findByBar({ barId: 13, userId: 1 })).rejects.toBeDefined()

    vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    mswServer.use(mswHttp.post(API_URL + '/sysUserCollection/findList', () => HttpResponse.error()))
    await expect(findByBar({ barId: 13, userId: 4 })).rejects.toBeDefined()
  })

  it("lists only the session user's rows as venues, and deleteList removes only his", async () => {
    // User 4 gets venue 13, which user 1 also has, so the delete below names an id that both of
    // them own.
    fake.db
      .table('sysUserCollection')
      .insert({ id: 13, barId: 13, createUserId: 4, createTime: '2026-02-02 20:00:00' })
    signIn(4)
    expect((await findPage(mine(4))).resData.content.map((row) => row.name)).toEqual(['月下清吧'])

    signIn(1)
    const page = (await findPage(mine(1))).resData
    expect(page).toMatchObject({ totalElements: 2, currentPage: 0 })
    expect(page.content[0]).toMatchObject({
      id: 1,
      name: '星光KTV',
      consumption: 168,
      tags: expect.any(Array),
    })

    // User 1 goes from two rows to none, while user 4's row for the same venue 13 has to survive.
    await deleteList([13, 1])
    expect(requestsTo('/sysUserCollection/deleteList')[0].body).toEqual({ ids: [13, 1] })
    expect((await findPage(mine(1))).resData.totalElements).toBe(0)
    signIn(4)
    expect((await findPage(mine(4))).resData.totalElements).toBe(1)
  })
})
