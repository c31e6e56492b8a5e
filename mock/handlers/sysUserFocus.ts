/*
 * Serves the follow relations held in `sysUserFocus`, where a row means that `createUserId`
 * follows `friendId`. The current user's id decides which side of a row is read, so one table
 * answers both whom he follows and who follows him. Saving works as a switch on the same pair, and
 * the lists read whatever rows it leaves.
 */
import { listQuery } from '../engine'
import { problemOf, queryProblem } from '../validate'
import { route } from '../server'
import { publicFields, together } from './sysUser'

export const sysUserFocusRoutes = [
  route('/sysUserFocus/findFriend', { body: (b) => problemOf(b, { type: 'number' }) }, (ctx) => {
    const focus = ctx.db.table('sysUserFocus')
    const me = ctx.user.id
    let ids: number[]
    if (ctx.body.type === 0) ids = focus.where((f) => f.createUserId === me).map((f) => f.friendId)
    else if (ctx.body.type === 1) ids = focus.where((f) => f.friendId === me).map((f) => f.createUserId)
    else if (ctx.body.type === 2) {
      // offered for an invitation: everyone the user follows or is followed by
      ids = focus
        .where((f) => f.createUserId === me || f.friendId === me)
        .map((f) => (f.createUserId === me ? f.friendId : f.createUserId))
    } else
      return { success: false, errorNo: 1, errorMsg: 'bad request: "type" must be 0, 1 or 2', resData: null }
    const users = ctx.db.table('sysUser')
    // With type 2 a mutual follow yields the same id twice: rows 1→5 and 5→1 both give 5 for user
    // 1. The set keeps one, and ids whose user is gone drop out.
    return [...new Set(ids)]
      .map((id) => users.find(id))
      .filter((u) => !!u)
      .map((u) => ({ ...publicFields(u!), togetherFlag: together(ctx, u!.id) }))
  }),
  route('/sysUserFocus/findList', { body: (b) => queryProblem(b, ['filter', 'order']) }, (ctx) =>
    listQuery(ctx.db.table('sysUserFocus'), ctx.body),
  ),
  route('/sysUserFocus/save', { body: (b) => problemOf(b, { friendId: 'id' }) }, (ctx) => {
    const focus = ctx.db.table('sysUserFocus')
    const friendId = Number(ctx.body.friendId)
    const me = ctx.user.id
    const users = ctx.db.table('sysUser')
    // An unknown user and the user himself get the same refusal, so no row can pair a user with
    // himself through this route.
    if (!users.find(friendId) || friendId === me)
      return { success: false, errorNo: 1, errorMsg: '用户不存在', resData: null }
    const following = focus.where((f) => f.createUserId === me && f.friendId === friendId).length > 0
    if (following) focus.remove((f) => f.createUserId === me && f.friendId === friendId)
    else focus.insert({ createUserId: me, friendId })
    return { success: true, errorNo: 0, errorMsg: following ? '已取消关注' : '关注成功', resData: !following }
  }),
]
