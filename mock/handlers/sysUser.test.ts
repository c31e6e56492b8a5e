/*
 * Sends requests through the app's own `post` to the fake server and checks what the user handlers
 * answer, refuse and store. A test signs in first with `setToken(sessionFor(id))`, because the
 * handlers compare each request with the session user. It then posts, and often reads `fake.db`
 * directly, where fields stripped from an answer can still be seen. The groups run from finding
 * users and hiding their private fields to writing records, settings, account removal and the IM
 * name card. One property test skips the routes and works on a table itself.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { sessionFor, useFakeServer } from '../node'
import { post } from '@/utils/request'
import { setToken } from '@/utils/token'

const fake = useFakeServer()

/**
 * Only page 0 of ten rows is read, so the matches a test expects have to fit in it.
 */
const search = (value: string, column = 'name,tel', type = 'andOrLike') =>
  post<any>('/sysUser/findFilterPage', {
    filter: [{ column, type, value }],
    pageable: { page: 0, size: 10 },
  }).then(({ resData }) => resData.content as Record<string, unknown>[])

describe('users found by phone number', () => {
  it('are found by the whole number only, and never shown with it', async () => {
    setToken(sessionFor(1))
    // The handler splits `name,tel`: the number must be equal, while a name need only contain the
    // text.
    expect((await search('13800000004')).map((u) => u.id)).toEqual([4])
    // Each part is a piece of 13800000004, so a "contains" match on the number would bring user 4
    // back.
    for (const part of ['1380000000', '0000004', '138', '4']) expect(await search(part)).toEqual([])
    // 星空小鹿 of the contacts holds the name too
    expect((await search('小鹿')).map((u) => u.id)).toEqual([5, 21])
    // With `tel` as the sole column there is no name to fall back on, so equality with the number
    // decides alone.
    expect((await search('13800000005', 'tel', 'andLike')).map((u) => u.id)).toEqual([5])
    expect(await search('1380000000', 'tel', 'andLike')).toEqual([])

    const listed = (
      await post('/sysUser/findList', { filter: [{ column: 'tel', type: 'andLike', value: '138' }] })
    ).resData
    expect(listed).toEqual([])
    const all = [
      ...(await search('1')),
      ...(await post<any>('/sysUser/findList', {})).resData,
      (await post('/sysUser/findOne', { id: 4 })).resData,
    ]
    // Keeps the loop below from passing on a list with hardly anyone in it. User 1 is left out
    // there because his own record does keep `tel`.
    expect(all.length).toBeGreaterThan(3)
    for (const user of all.filter((u) => u.id !== 1)) expect(user).not.toHaveProperty('tel')
  })
})

describe('a list of users', () => {
  // Turns a refusal into an ordinary value. A request that goes through by mistake returns its
  // response instead, and then fails the check on `success: false`.
  const answer = (path: string, body: unknown) =>
    post(path, body, undefined, false).catch((refusal) => refusal)

  // Ordering or filtering on a hidden column would give its value away through the position or
  // presence of a row, even with the field stripped. In the last case `name` is allowed and
  // `isNew` is not: a comma list is checked column by column.
  it.each([
    [
      'ordered by phone number',
      '/sysUser/findList',
      { order: [{ column: 'tel', sort: true }] },
      '不支持按tel排序',
    ],
    [
      'ordered by sign-up time',
      '/sysUser/findList',
      { order: [{ column: 'createTime', sort: false }] },
      '不支持按createTime排序',
    ],
    [
      'filtered on new users',
      '/sysUser/findList',
      { filter: [{ column: 'isNew', type: 'andEq', value: true }] },
      '不支持按isNew筛选',
    ],
    [
      'searched on new users',
      '/sysUser/findFilterPage',
      {
        filter: [{ column: 'name,isNew', type: 'andOrLike', value: 'true' }],
        pageable: { page: 0, size: 10 },
      },
      '不支持按isNew筛选',
    ],
  ])('is refused %s, a column that others’ records hide', async (_, path, body, message) => {
    setToken(sessionFor(1))
    expect(await answer(path, body)).toMatchObject({ success: false, errorMsg: message })
  })

  it('is ordered and filtered on what others’ records show, and matched on a whole phone number', async () => {
    setToken(sessionFor(1))
    const ids = async (body: unknown) =>
      ((await post('/sysUser/findList', body)).resData as { id: number }[]).map((u) => u.id)
    // `tel` passes the column check because `wholePhoneNumbers` handles that condition itself and
    // takes it out of the query before the engine runs.
    expect(await ids({ filter: [{ column: 'tel', type: 'andEq', value: '13800000004' }] })).toEqual([4])
    const byLevel = await ids({
      filter: [{ column: 'sex', type: 'andEq', value: 1 }],
      order: [{ column: 'vipLev', sort: false }],
    })
    // Levels are looked up in the order of the answer, then compared with a sorted copy; sorting
    // `levels` itself would compare the array with itself.
    const levels = byLevel.map((id) => fake.db.table('sysUser').find(id)!.vipLev)
    expect(byLevel.length).toBeGreaterThan(1)
    expect(levels).toEqual([...levels].sort((a, b) => b - a))
  })
})

describe("another user's record", () => {
  // Written out by hand, not derived from `SHOWN_TO_OTHERS`, so adding one of these columns to
  // that list makes the test fail.
  const PRIVATE = [
    'tel',
    'wwyToken',
    'zfbAccount',
    'veltoBi',
    'availableRevenue',
    'depositRevenue',
    'birthday',
    'address',
    'notices',
    'isNew',
    'showType',
  ]

  it('carries none of his wallet, phone, birthday, address or unread count, on every path', async () => {
    // `publicFields` copies only keys the row has, so user 4 needs these values for their absence
    // in an answer to prove anything.
    fake.db.table('sysUser').update(4, {
      veltoBi: 120.5,
      availableRevenue: 30,
      birthday: '1990-01-01',
      address: '江苏省-无锡市-梁溪区',
      notices: 9,
    })
    fake.db.table('sysUserFocus').insert({ createUserId: 1, friendId: 4 })
    setToken(sessionFor(1))
    // Each read is a function, so nothing is sent before the loop reaches it. Single records are
    // wrapped in an array to be checked like the lists.
    const paths: Array<[string, () => Promise<Record<string, unknown>[]>]> = [
      ['findOne', async () => [(await post<any>('/sysUser/findOne', { id: 4 })).resData]],
      ['findList', async () => (await post<any>('/sysUser/findList', {})).resData],
      ['findFilterPage', () => search('13800000004')],
      ['findFriend', async () => (await post<any>('/sysUserFocus/findFriend', { type: 0 })).resData],
      ['findInfo', async () => [(await post<any>('/sysUser/findInfo', { id: 4 })).resData]],
    ]
    for (const [path, read] of paths) {
      const records = (await read()).filter((u) => u.id !== 1)
      // An empty answer would pass the loop below without a single check, so user 4 must be in it.
      expect(
        records.map((u) => u.id),
        path,
      ).toContain(4)
      for (const record of records) {
        for (const key of PRIVATE) expect(record, `${path} ${key}`).not.toHaveProperty(key)
        expect(record, path).toMatchObject({ id: record.id, name: expect.any(String) })
      }
    }
    // the user's own record keeps everything but the IM token
    expect((await post('/sysUser/findOne', { id: 1 })).resData).toMatchObject({
      veltoBi: 880,
      tel: '13800000001',
      birthday: '1996-05-20',
    })
    // `recordFor` decides row by row, so the user's own record comes back whole from the list
    // route too.
    const own = (
      await post<any>('/sysUser/findList', { filter: [{ column: 'id', type: 'andEq', value: 1 }] })
    ).resData[0]
    expect(own).toMatchObject({ veltoBi: 880, notices: expect.any(Number) })
    expect(own).not.toHaveProperty('wwyToken')
  })
})

describe('rows written from a body', () => {
  // `JSON.parse` makes "__proto__" an own key that is really sent; in an object literal it would
  // set the prototype and drop out of the body.
  it('take every key as an own field: "__proto__" never changes a row’s prototype', async () => {
    setToken(sessionFor(1))
    // not a field a user may change: refused whole
    await expect(
      post(
        '/sysUser/update',
        JSON.parse('{"id":1,"__proto__":{"tel":"13900000000","admin":true},"name":"新名字"}'),
      ),
    ).rejects.toMatchObject({ success: false })
    const row = fake.db.table('sysUser').find(1)!
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype)
    expect(row.name).toBe('夜猫子')
    expect(row.admin).toBeUndefined()
    expect(row.tel).toBe('13800000001')
    // A key added to the shared prototype would show up on every plain object, so it must have no
    // enumerable keys.
    expect(Object.keys(Object.prototype)).toEqual([])
  })

  it('whatever the keys, across insert and update', () => {
    const table = fake.db.table('scratch')
    // Random strings would seldom hit the names that matter, so those are mixed in by hand.
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'prototype')),
          fc.anything(),
        ),
        (fields) => {
          const row = table.insert({ ...fields })
          table.update(row.id, fields)
          expect(Object.getPrototypeOf(row)).toBe(Object.prototype)
          // A plain assignment to "__proto__" leaves no own key, which this catches. The check is
          // borrowed from `Object.prototype` because a generated field could itself be called
          // `hasOwnProperty`.
          for (const key of Object.keys(fields))
            expect(Object.prototype.hasOwnProperty.call(row, key)).toBe(true)
          expect(Object.keys(Object.prototype)).toEqual([])
        },
      ),
    )
  })

  it('are refused with a key the body may not have, "__proto__" and "constructor" included', async () => {
    setToken(sessionFor(1))
    // Id 1 is the session user, whose deletion is allowed, so the extra key alone causes the
    // refusal.
    for (const body of ['{"id":1,"__proto__":{}}', '{"id":1,"constructor":"x"}']) {
      await expect(post('/sysUser/delete', JSON.parse(body), undefined, false)).rejects.toMatchObject({
        success: false,
      })
    }
    expect(fake.db.table('sysUser').find(1)).toBeDefined()
  })
})

describe("a user's own settings", () => {
  const user = (id = 1) => fake.db.table('sysUser').find(id)!
  // Returns a promise that has to be awaited, or a failed expectation would not fail its test.
  const refused = (path: string, body: unknown) =>
    expect(post(path, body, undefined, false)).rejects.toMatchObject({ success: false })

  it('"/sysUser/update" takes only the editable fields, of the session user', async () => {
    setToken(sessionFor(1))
    await post('/sysUser/update', {
      id: 1,
      name: '新名字',
      sex: 1,
      birthday: '2001-02-03',
      address: '江苏省-无锡市-梁溪区',
      strangerFlag: 0,
    })
    expect(user()).toMatchObject({ name: '新名字', sex: 1, birthday: '2001-02-03', strangerFlag: 0 })
    // Each body breaks one rule: a field outside `EDITABLE`, a value out of range, or another
    // user's id. "2001-13-45" fits the digit pattern but is no date, and the long name has 11
    // characters against a limit of 10.
    for (const body of [
      { id: 1, tel: '13900000000' },
      { id: 1, veltoBi: 99999 },
      { id: 1, showType: 3 },
      { id: 1, zfbAccount: '13900000000' },
      { id: 1, wxFlag: 1 },
      { id: 1, sex: 5 },
      { id: 1, birthday: '2001-13-45' },
      { id: 1, name: '一二三四五六七八九十一' },
      { id: 4, name: '冒名' },
    ])
      await refused('/sysUser/update', body)
    expect(user()).toMatchObject({ tel: '13800000001', veltoBi: 880, showType: 0, wxFlag: 1 })
    expect(user(4).name).toBe('夜行者')
  })

  it('"/sysUser/updateDynamicStatus" takes 180, 30, 3 or 0 only', async () => {
    setToken(sessionFor(1))
    // 0 comes last, and the final check relies on it: the refused bodies must leave it in place.
    for (const showType of [180, 30, 3, 0]) {
      await post('/sysUser/updateDynamicStatus', { showType })
      expect(user().showType).toBe(showType)
    }
    for (const body of [{ showType: 7 }, { showType: '3' }, {}, { showType: 3, id: 4 }])
      await refused('/sysUser/updateDynamicStatus', body)
    expect(user().showType).toBe(0)
  })

  it('"/sysUser/updateZfbAccount" checks the SMS code of the account number', async () => {
    setToken(sessionFor(1))
    fake.db.table('sysUser').update(1, { zfbAccount: null })
    await refused('/sysUser/updateZfbAccount', { tel: '13912345678', code: '0000' })
    // Ten digits fail `checkTel` before the code is looked at.
    await refused('/sysUser/updateZfbAccount', { tel: '1391234567', code: '123456' })
    expect(user().zfbAccount).toBeNull()
    await post('/yx/sendCode', { tel: '13912345678' })
    await post('/sysUser/updateZfbAccount', { tel: '13912345678', code: '123456' })
    expect(user().zfbAccount).toBe('13912345678')
  })

  it('"/sysUser/bindWx" ties the authorised WeChat account, never one of another user', async () => {
    setToken(sessionFor(3))
    // This account is tied to user 2, and the last line checks that it still is.
    await refused('/sysUser/bindWx', { code: 'wx-demo-nophone' })
    await refused('/sysUser/bindWx', { code: 'no-such-code' })
    expect(user(3).wxFlag).toBe(0)
    await post('/sysUser/bindWx', { code: 'wx-demo-new' })
    expect(user(3).wxFlag).toBe(1)
    // The flag on the user and the `userId` on the account are two separate writes, so both are
    // checked.
    const accounts = fake.db.table('thirdAccount')
    expect(accounts.where((a) => a.code === 'wx-demo-new')[0].userId).toBe(3)
    expect(accounts.where((a) => a.code === 'wx-demo-nophone')[0].userId).toBe(2)
  })

  it('"/sysUser/delete" removes the account; its session still signs out, once', async () => {
    const token = sessionFor(3)
    setToken(token)
    await refused('/sysUser/delete', { id: 4 })
    await post('/sysUser/delete', { id: 3 })
    expect(fake.db.table('sysUser').find(3)).toBeUndefined()
    // The session entry is still there but its user is gone, so an ordinary route refuses. Logout
    // is open and looks only for the entry; once that is deleted, a second logout is refused.
    await refused('/sysUser/findSession', undefined)
    await post('/sysUser/logout')
    expect(fake.db.sessions.has(token)).toBe(false)
    await refused('/sysUser/logout', undefined)
    expect(user(4).name).toBe('夜行者')
  })
})

describe('a saved profile field', () => {
  it('reaches the user’s IM name card, as the app server keeps it', async () => {
    setToken(sessionFor(1))
    const { imService } = await import('@/platform/im/instance')
    await post('/sysUser/update', { id: 1, showNameFlag: 1 })
    // The card carries the flags as JSON text in its `signature`, so they are parsed before
    // comparing.
    expect(JSON.parse(imService.getNameCard('1')!.signature)).toMatchObject({
      showNameFlag: 1,
      showSexFlag: 0,
    })
    await post('/sysUser/update', { id: 1, name: '夜猫' })
    expect(imService.getNameCard('1')).toMatchObject({ nick: '夜猫', gender: 'male' })
    // a refused save writes nothing
    await expect(post('/sysUser/update', { id: 1, showNameFlag: 2 })).rejects.toMatchObject({
      success: false,
    })
    // The handler checks flags before it updates the row and rewrites the card, so the refused 2
    // leaves the earlier 1.
    expect(JSON.parse(imService.getNameCard('1')!.signature).showNameFlag).toBe(1)
  })
})
