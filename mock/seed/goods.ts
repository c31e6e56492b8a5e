// The drink menu of every demo venue, under the three "GoodsType" entries.
import type { Database } from '../db'

export const GOODS_COLUMNS = ['id', 'barId', 'type', 'name']

interface DrinkSeed {
  type: string
  name: string
  picture: string
  price: number
  stock: number
  salesAmount: number
}

// one drink a line reads best as a table; the cheap ones show exact sums (0.1 + 0.2), the champagne is sold out
// prettier-ignore
const MENU: DrinkSeed[] = [
  { type: '啤酒', name: '青岛纯生', picture: 'beer', price: 12.5, stock: 99, salesAmount: 326 },
  { type: '啤酒', name: '精酿IPA', picture: 'craft', price: 19.9, stock: 50, salesAmount: 128 },
  { type: '啤酒', name: '柠檬气泡水（特价）', picture: 'lemon', price: 0.1, stock: 20, salesAmount: 57 },
  { type: '洋酒', name: '威士忌（单杯）', picture: 'whisky', price: 68, stock: 30, salesAmount: 96 },
  { type: '洋酒', name: '莫吉托', picture: 'mojito', price: 38, stock: 3, salesAmount: 211 },
  { type: '洋酒', name: '香槟（整瓶）', picture: 'champagne', price: 588, stock: 0, salesAmount: 12 },
  { type: '小吃', name: '爆米花（特价）', picture: 'popcorn', price: 0.2, stock: 99, salesAmount: 88 },
  { type: '小吃', name: '薯条', picture: 'fries', price: 22, stock: 40, salesAmount: 143 },
  { type: '小吃', name: '缤纷果盘', picture: 'fruit', price: 48, stock: 10, salesAmount: 64 },
  { type: '小吃', name: '鸡米花', picture: 'chicken', price: 26, stock: 40, salesAmount: 75 },
]

/** A drink's id: the venue's id and its place on the menu. */
export const goodsId = (barId: number, index: number) => barId * 100 + index + 1

export function seedGoods(db: Database) {
  const goods = db.table('barGoods', GOODS_COLUMNS)
  const typeIds = new Map<string, number>()
  for (const entry of db.table('sysDictionary').where((d) => d.typeCode === 'GoodsType'))
    typeIds.set(entry.name, entry.id)
  for (const bar of db.table('bar').rows) {
    MENU.forEach((drink, index) => {
      goods.insert({
        id: goodsId(bar.id, index),
        barId: bar.id,
        type: typeIds.get(drink.type) ?? null,
        name: drink.name,
        img: `/static/images/goods/${drink.picture}.svg`,
        price: drink.price,
        stock: drink.stock,
        // venues differ a little in what sells
        salesAmount: drink.salesAmount + ((bar.id * 7 + index * 3) % 20),
      })
    })
  }
}
