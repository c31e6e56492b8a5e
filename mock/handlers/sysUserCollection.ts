// The favourites family: rows are the session user's favourite venues, shown as venue records.
import { listQuery, pageRows } from '../engine'
import { problemOf, queryProblem } from '../validate'
import { refuse, route, type Context } from '../server'
import type { Row } from '../db'
import { venueView } from './bar'

/**
 * Both list routes start here: the rows are cut to the session user's own before `listQuery` gets
 * them.
 */
function mine(ctx: Context) {
  const favourites = ctx.db.table('sysUserCollection')
  const own = favourites.where((f) => f.createUserId === ctx.user.id)
  return { favourites, rows: listQuery(favourites, ctx.body, own) }
}

function asVenues(ctx: Context, rows: Row[]): Row[] {
  return rows.flatMap((f) => {
    // A favourite's own `id` is looked up as the venue's id; a favourite whose venue is gone
    // yields no row.
    const bar = ctx.db.table('bar').find(f.id)
    return bar ? [venueView(bar)] : []
  })
}

export const sysUserCollectionRoutes = [
  route('/sysUserCollection/findPage', { body: (b) => queryProblem(b) }, (ctx) => {
    const { rows } = mine(ctx)
    // Sorts a copy, as `sort` works in place, and does so before paging so that the first page
    // holds the newest.
    const newest = [...rows].sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)))
    const page = pageRows(newest, ctx.body.pageable)
    // Venues are joined after paging, so a page with a missing venue comes out shorter.
    return { ...page, content: asVenues(ctx, page.content) }
  }),
  route('/sysUserCollection/findList', { body: (b) => queryProblem(b, ['filter', 'order']) }, (ctx) =>
    asVenues(ctx, mine(ctx).rows),
  ),
  route('/sysUserCollection/deleteList', { body: (b) => problemOf(b, { ids: 'array' }) }, (ctx) => {
    const ids: unknown[] = ctx.body.ids
    if (!ids.length) refuse('请选择要删除的收藏')
    if (ids.some((id) => problemOf({ id }, { id: 'id' }))) refuse('bad request: "ids" must hold ids')
    // As strings, 3 and "3" name the same favourite; ids that match none of the user's rows are
    // passed over silently.
    const wanted = new Set(ids.map(String))
    ctx.db
      .table('sysUserCollection')
      .remove((f) => f.createUserId === ctx.user.id && wanted.has(String(f.id)))
    return null
  }),
]
