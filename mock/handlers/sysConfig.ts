/*
 * Two read-only routes: the config list answers its whole table, while the dictionary list applies
 * the body's query through listQuery.
 */
import { listQuery } from '../engine'
import { queryProblem } from '../validate'
import { route } from '../server'

export const sysConfigRoutes = [
  route('/sysConfig/findList', { body: (b) => queryProblem(b, []) }, (ctx) => ctx.db.table('sysConfig').rows),
  route('/sysDictionary/findList', { body: (b) => queryProblem(b, ['filter', 'order']) }, (ctx) =>
    listQuery(ctx.db.table('sysDictionary'), ctx.body),
  ),
]
