import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { toOrderRecord, type SysUserOrder } from '@/api/sysUserOrder'
import OrderCard from './OrderCard.vue'

const line = (id: number, name: string, price: number, quantity = 1) => ({
  id,
  img: `/g/${id}.svg`,
  name,
  price,
  quantity,
})

function order(fields: Partial<SysUserOrder>): SysUserOrder {
  return {
    id: 7,
    orderType: 1,
    payStatus: 0,
    payType: 0,
    price: 25,
    scoreFlag: 0,
    barName: '星光KTV',
    barImg: '/b.svg',
    createTime: '2026-05-01 14:00:00',
    children: [line(1, '青岛纯生', 12.5, 2)],
    ...fields,
  }
}

const card = (fields: Partial<SysUserOrder>) => mount(OrderCard, { props: { order: order(fields) } })
const buttons = (wrapper: ReturnType<typeof card>) => wrapper.findAll('button').map((b) => b.text())

describe('the order card', () => {
  it('shows a table lock with its time and summary', () => {
    const wrapper = card({ orderType: 0, body: '星光KTV A01 锁台定金', children: null, price: 100 })
    expect(wrapper.text()).toContain('组局锁台')
    expect(wrapper.find('[data-test="lock-time"]').text()).toBe('组局：2026-05-01\u00a0\u00a0\u00a014:00:00')
    expect(wrapper.text()).toContain('锁台：星光KTV A01 锁台定金')
    expect(wrapper.find('.order-card__total').text()).toBe('实付款¥100.00')
  })

  it('shows a drink order\'s lines with two decimals and "x" quantities', () => {
    const wrapper = card({ children: [line(1, '青岛纯生', 12.5, 2), line(2, '薯条', 0.2, 3)], price: 25.6 })
    const lines = wrapper.findAll('[data-test="line"]')
    expect(lines.map((l) => l.text())).toEqual(['青岛纯生¥12.50x 2', '薯条¥0.20x 3'])
    expect(wrapper.find('.order-card__amount').text()).toBe('¥25.60')
  })

  it('reads stored fields of the wrong type as absent, as the order list hands them over', () => {
    const hostile = {
      barName: { a: 1 },
      createTime: { t: 1 },
      body: ['x'],
      children: [{ id: 1, name: { n: 1 }, img: 3, price: 2, quantity: '2' }],
    }
    const lock = mount(OrderCard, {
      props: { order: order({ orderType: 0, createTime: { t: 1 } as never }) },
    })
    expect(lock.find('[data-test="lock-time"]').text()).toBe('组局：')
    for (const orderType of [0, 1]) {
      const wrapper = mount(OrderCard, {
        props: { order: toOrderRecord(order({ orderType, ...(hostile as object) })) },
      })
      expect(wrapper.text()).not.toMatch(/object|\{|NaN/)
    }
  })

  it.each([
    [0, 0, '未支付', ['取消', '去支付']],
    [1, 0, '交易成功', ['评价']],
    [1, 1, '交易成功', []],
    [2, 0, '已超时', []],
    [3, 0, '已取消', []],
    [5, 0, '', []],
  ])('status %i rated %i reads "%s" with buttons %j', (payStatus, scoreFlag, status, names) => {
    const wrapper = card({ payStatus, scoreFlag })
    expect(wrapper.find('[data-test="status"]').text()).toBe(status)
    expect(buttons(wrapper)).toEqual(names)
  })

  it('opens from the card and its button; "取消" only cancels', async () => {
    const wrapper = card({ payStatus: 0 })
    await wrapper.find('[data-test="cancel"]').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('open')).toBeUndefined()
    await wrapper.find('[data-test="action"]').trigger('click')
    await wrapper.trigger('click')
    expect(wrapper.emitted('open')).toHaveLength(2)
    expect((wrapper.emitted('open')![0] as SysUserOrder[])[0].id).toBe(7)
  })
})
