import { describe, expect, it } from 'vitest'
import { calcGoodsMoney, cartOf, readCart, withQuantities, type CartGoods } from './cart'

const drink = (id: number, price: number, quantity = 0, stock = 10): CartGoods => ({
  id,
  type: 1,
  name: `酒${id}`,
  img: '',
  salesAmount: 0,
  price,
  stock,
  quantity,
})

describe('the cart', () => {
  it.each<[string, CartGoods[], string]>([
    ['an empty cart', [], '0'],
    ['one line at 12.5', [drink(1, 12.5, 1)], '12.5'],
    ['0.1 and 0.2', [drink(1, 0.1, 1), drink(2, 0.2, 1)], '0.3'],
    ['three at 19.9 and seven at 0.7', [drink(1, 19.9, 3), drink(2, 0.7, 7)], '64.6'],
    ['a tiny price, never an exponent', [drink(1, 0.0000001, 1)], '0.0000001'],
    ['a huge one', [drink(1, 1e21, 2)], '2000000000000000000000'],
    ['a price that is not a number', [drink(1, Number.NaN, 2), drink(2, 1.5, 2)], '3'],
  ])('totals %s exactly', (_name, lines, total) => expect(calcGoodsMoney(lines)).toBe(total))

  it('reads anything but a list of drinks as an empty cart', () => {
    for (const stored of [null, undefined, '', 'x', 3, { id: 1 }]) expect(readCart(stored)).toEqual([])
    expect(readCart([null, 'x', { name: 'no id' }, drink(1, 2, 2)]).map((l) => l.id)).toEqual([1])
  })

  it('takes the restored quantities by id, cut to the current stock; other drinks are dropped', () => {
    const restored = readCart([drink(1, 12.5, 5, 9), drink(99, 1, 2), drink(2, 1, -3), drink(3, 1, 2.7)])
    const menu = withQuantities([drink(1, 12.5, 0, 3), drink(2, 1), drink(3, 1), drink(4, 1)], restored)
    expect(menu.map((l) => l.quantity)).toEqual([3, 0, 2, 0])
    expect(cartOf(menu).map((l) => l.id)).toEqual([1, 3])
  })
})
