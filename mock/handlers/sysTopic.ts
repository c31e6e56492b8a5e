// Topics of the plaza's posts, by heat: the hottest first.
import { pageRows } from '../engine'
import { checkLength, oneFilter, pageableProblem, problemOf } from '../validate'
import { refuse, route } from '../server'
import type { Database } from '../db'

const TOPIC_LENGTH = 20

export const TOPIC_COLUMNS = ['id', 'name', 'count']
export const topics = (db: Database) => db.table('sysTopic', TOPIC_COLUMNS)

export const sysTopicRoutes = [
  route('/sysTopic/findTop', { body: (b) => problemOf(b, { page: 'number', size: 'number' }) }, (ctx) => {
    // `pageableProblem` names its subject "pageable: ", but here page and size are the body
    // itself, so the prefix is cut from the message.
    const problem = pageableProblem(ctx.body)
    if (problem) refuse('bad request: ' + problem.replace('pageable: ', ''))
    // Sorting works in place, so a copy is sorted and the table keeps its order. Counts 5, 9, 5 on
    // ids 1, 2, 3 give 2, 1, 3.
    return pageRows(
      [...topics(ctx.db).rows].sort((a, b) => b.count - a.count || a.id - b.id),
      ctx.body,
    )
  }),
  route('/sysTopic/save', { body: (b) => problemOf(b, { name: 'string' }) }, (ctx) => {
    const name = ctx.body.name.trim()
    if (!name) refuse('请输入话题')
    checkLength(name, TOPIC_LENGTH, '话题')
    // A name already there is left as it is, count included, and the answer is still null.
    if (!topics(ctx.db).where((t) => t.name === name).length) topics(ctx.db).insert({ name, count: 0 })
    return null
  }),
  route('/sysTopic/findList', { body: oneFilter('name', false) }, (ctx) =>
    topics(ctx.db).where((t) => t.name === ctx.body.filter[0].value),
  ),
]
