// The drinks a user has stored at venues.
import { pageQuery } from '../engine'
import { queryProblem } from '../validate'
import { route } from '../server'
import type { Database } from '../db'

export const STORED_DRINK_COLUMNS = ['id', 'userId', 'barId', 'updateTime']
export const storedDrinks = (db: Database) => db.table('sysUserDrinks', STORED_DRINK_COLUMNS)

export const sysUserDrinksRoutes = [
  // the user's own rows only, whatever his filter names
  route('/sysUserDrinks/findPage', { body: (b) => queryProblem(b) }, (ctx) =>
    pageQuery(
      storedDrinks(ctx.db),
      ctx.body,
      storedDrinks(ctx.db).where((row) => String(row.userId) === String(ctx.user.id)),
    ),
  ),
]
