// The featured feed (type 3) of "/main/dynamicPage": the city's posts with pictures, newest first.
import { pageRows } from '../engine'
import { problemOf } from '../validate'
import { refuse, route } from '../server'

const BODY = { type: 'number', city: 'string', name: 'string?', pageable: 'object' }

export const featuredRoutes = [
  route('/main/dynamicPage', { body: (b) => problemOf(b, BODY) }, (ctx) => {
    const { type, city, pageable } = ctx.body
    if (type !== 3) refuse('bad request: this feed answers "type" 3')
    // The body check only asks that `pageable` be an object, so its two fields are checked here.
    const problem = problemOf(pageable, { page: 'number', size: 'number' })
    if (problem) refuse('bad request: pageable: ' + problem)
    // Being a number is not enough: 0.5 or -1 would pass the check above. Page 0 is the first
    // page.
    if (!Number.isInteger(pageable.page) || pageable.page < 0 || !Number.isInteger(pageable.size) || pageable.size < 1)
      refuse('bad request: pageable: page from 0, size from 1')
    const rows = ctx.db
      .table('featuredDynamic')
      .where((post) => post.city === city)
      .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)))
    // The page is cut before the mapping, so only its own posts are rewritten: `likedBy` stays out
    // of the answer and becomes the caller's `likeFlag`, 0 when the post has no list.
    const page = pageRows(rows, pageable)
    return {
      ...page,
      content: page.content.map(({ likedBy, ...post }) => ({
        ...post,
        likeFlag: (likedBy ?? []).includes(ctx.user.id) ? 1 : 0,
      })),
    }
  }),
]
