// The drink cart: one for the whole app, kept in storage between visits of the drink menu.
import Decimal from 'decimal.js'
import type { BarGoods } from '@/api/barGoods'

/** A drink with the quantity ordered, 0 to its `stock`. */
export interface CartGoods extends BarGoods {
  quantity: number
}

export const CART_KEY = 'myCart'

/** A whole number from 0 to the stock; anything unreadable is 0. */
function clampQuantity(quantity: unknown, stock: unknown): number {
  const wanted = Math.floor(Number(quantity))
  const most = Math.max(0, Math.floor(Number(stock)) || 0)
  return Number.isFinite(wanted) && wanted > 0 ? Math.min(wanted, most) : 0
}

/** The stored cart's lines; anything but a list of drinks reads as an empty cart. */
export function readCart(stored: unknown): CartGoods[] {
  if (!Array.isArray(stored)) return []
  return stored
    .filter((line): line is CartGoods => !!line && typeof line === 'object' && (line as CartGoods).id != null)
    .map((line) => ({ ...line, quantity: clampQuantity(line.quantity, line.stock) }))
}

/** The menu with the restored quantities (by drink id, cut to the current stock). */
export function withQuantities(menu: BarGoods[], restored: CartGoods[]): CartGoods[] {
  const wanted = new Map(restored.map((line) => [String(line.id), line.quantity]))
  return menu.map((drink) => ({
    ...drink,
    quantity: clampQuantity(wanted.get(String(drink.id)), drink.stock),
  }))
}

/** The lines ordered, in menu order. */
export const cartOf = (lines: CartGoods[]) => lines.filter((line) => line.quantity > 0)

const decimal = (value: unknown) => new Decimal(Number.isFinite(Number(value)) ? Number(value) : 0)

/** The exact total in yuan as a plain number text: "0", "12.5", "0.3", never an exponent. */
export function calcGoodsMoney(lines: CartGoods[]): string {
  return lines
    .reduce((sum, line) => sum.plus(decimal(line.price).times(decimal(line.quantity))), new Decimal(0))
    .toFixed()
}
