import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { sessionFor, useFakeServer } from '../node'
import { post } from '@/utils/request'
import { setToken } from '@/utils/token'

const fake = useFakeServer()

const search = (value: string, column = 'name,tel', type = 'andOrLike') =>
  post('/sysUser/findFilterPage', {
    filter: [{ column, type, value }],
    pageable: { page: 0, size: 10 },
  }).then(({ resData }) => resData.content as Record<string, unknown>[])

describe('users found by phone number', () => {
  it('are found by the whole number only, and never shown with it', async () => {
    setToken(sessionFor(1))
    expect((await search('13800000004')).map((u) => u.id)).toEqual([4])
    for (const part of ['1380000000', '0000004', '138', '4']) expect(await search(part)).toEqual([])
    // 星空小鹿 of the contacts holds the name too
    expect((await search('小鹿')).map((u) => u.id)).toEqual([5, 21])
    expect((await search('13800000005', 'tel', 'andLike')).map((u) => u.id)).toEqual([5])
    expect(await search('1380000000', 'tel', 'andLike')).toEqual([])

    const listed = (
      await post('/sysUser/findList', { filter: [{ column: 'tel', type: 'andLike', value: '138' }] })
    ).resData
    expect(listed).toEqual([])
    const all = [
      ...(await search('1')),
      ...(await post('/sysUser/findList', {})).resData,
      (await post('/sysUser/findOne', { id: 4 })).resData,
    ]
    expect(all.length).toBeGreaterThan(3)
    for (const user of all) expect(user).not.toHaveProperty('tel')
  })
})

describe('rows written from a body', () => {
  it('take every key as an own field: "__proto__" never changes a row’s prototype', async () => {
    setToken(sessionFor(1))
    await post(
      '/sysUser/update',
      JSON.parse('{"id":1,"__proto__":{"tel":"13900000000","admin":true},"name":"新名字"}'),
    )
    const row = fake.db.table('sysUser').find(1)!
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype)
    expect(row.name).toBe('新名字')
    expect(row.admin).toBeUndefined()
    expect(row.tel).toBe('13800000001')
    expect(Object.keys(Object.prototype)).toEqual([])
  })

  it('whatever the keys, across insert and update', () => {
    const table = fake.db.table('scratch')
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
          for (const key of Object.keys(fields))
            expect(Object.prototype.hasOwnProperty.call(row, key)).toBe(true)
          expect(Object.keys(Object.prototype)).toEqual([])
        },
      ),
    )
  })

  it('are refused with a key the body may not have, "__proto__" and "constructor" included', async () => {
    setToken(sessionFor(1))
    for (const body of ['{"id":1,"__proto__":{}}', '{"id":1,"constructor":"x"}']) {
      await expect(post('/sysUser/delete', JSON.parse(body), undefined, false)).rejects.toMatchObject({
        success: false,
      })
    }
    expect(fake.db.table('sysUser').find(1)).toBeDefined()
  })
})
