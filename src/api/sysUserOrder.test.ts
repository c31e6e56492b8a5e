/*
 * Runs the order list call against a fake server and checks both the request bodies it received
 * and the records handed back. Each test that fetches orders signs in first, because the list
 * belongs to the signed-in user; the status texts need neither server nor session.
 */
import { describe, expect, it } from 'vitest'
import { requestsTo, useFakeServer } from '@mock/node'
import { fetchOrders, getOrderStatus } from './sysUserOrder'
import { signInToken } from '../../test/session'

useFakeServer()

describe('the order list query', () => {
  it("sends the tab's condition, the two order types, the extra condition last, newest first", async () => {
    signInToken(1)
    await fetchOrders({ page: 0, size: 10 }, 2)
    await fetchOrders({ page: 1, size: 10 })
    // Tab 1 stands for payStatus 0, which must still be sent: only null, as for the default tab 0,
    // drops that condition.
    await fetchOrders({ page: 0, size: 10 }, 1, { column: 'businessId', type: 'andEq', value: '1' })
    const order = [{ column: 'createTime', sort: false }]
    const types = { column: 'orderType', type: 'andIn', value: [0, 1] }
    expect(requestsTo('/sysUserOrder/userFindPage').map((r) => r.body)).toEqual([
      {
        filter: [{ column: 'payStatus', type: 'andEq', value: 1 }, types],
        pageable: { page: 0, size: 10 },
        order,
      },
      { filter: [types], pageable: { page: 1, size: 10 }, order },
      {
        filter: [
          { column: 'payStatus', type: 'andEq', value: 0 },
          types,
          { column: 'businessId', type: 'andEq', value: '1' },
        ],
        pageable: { page: 0, size: 10 },
        order,
      },
    ])
  })

  it("cuts every drink order to two lines and keeps the order's own total", async () => {
    signInToken(1)
    const { content } = await fetchOrders({ page: 0, size: 10 }, 2)
    const five = content.find((o) => o.orderType === 1 && !o.scoreFlag)!
    expect(five.children!.map((l) => l.name)).toEqual(['青岛纯生', '精酿IPA'])
    // The total is the server's figure, not a sum over the two lines kept.
    expect(five.price).toBe(207.3)
    expect(content.every((o) => o.payStatus === 1)).toBe(true)
  })

  it('rejects with the failure of the request', async () => {
    signInToken(99)
    await expect(fetchOrders({ page: 0, size: 10 })).rejects.toMatchObject({ success: false })
  })

  // Only whole numbers reach the name list: 5 and -1 find no entry there, while null and the text
  // "1" fail the number check first.
  it.each([
    [0, '未支付'],
    [1, '交易成功'],
    [2, '已超时'],
    [3, '已取消'],
    [5, ''],
    [-1, ''],
    [null, ''],
    ['1', ''],
  ])('status %j reads "%s"', (status, text) => expect(getOrderStatus(status)).toBe(text))
})
