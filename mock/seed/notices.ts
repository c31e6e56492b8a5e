// Demo notices for 夜猫子: every type, some read, more than a page of them; the comment notices point
// at his posts, which hold the comments they quote, and at his comment in the long thread.
import dayjs from 'dayjs'
import type { Database, Row } from '../db'
import { GROUP_USER_COLUMNS } from '../handlers/sysUserGroup'
import { comments, dynamics } from '../handlers/sysUserDynamic'
import { notices, recountNotices } from '../handlers/sysMessage'

const DEMO_USER = 1

/**
 * Expects users, posts and the comment thread to be seeded already, since it looks them up.
 * Without the demo user nothing is written; a missing post merely drops the notices that depend on
 * it.
 */
export function seedNotices(db: Database) {
  const user = db.table('sysUser').find(DEMO_USER)
  if (!user) return
  const ago = (minutes: number) => dayjs().subtract(minutes, 'minute').format('YYYY-MM-DD HH:mm:ss')
  // Extension and payload are stored as JSON text, or as null when left out, so a reader has to
  // parse them.
  const add = (
    type: number,
    content: string,
    minutes: number,
    status: 0 | 1,
    extension?: object,
    payload?: object,
  ) =>
    notices(db).insert({
      receiveUserId: DEMO_USER,
      type,
      content,
      status,
      createTime: ago(minutes),
      extension: extension ? JSON.stringify(extension) : null,
      payload: payload ? JSON.stringify(payload) : null,
    })

  // Forwards carry an originalId and are left out, so comment notices open posts he wrote himself.
  const own = dynamics(db).where((post) => post.createUserId === DEMO_USER && post.originalId == null)
  // a comment notice names a comment that its post holds
  const commentNotice = (post: Row, name: string, text: string, minutes: number, status: 0 | 1) => {
    const author = db.table('sysUser').where((u) => u.name === name)[0]
    if (author) {
      // Comment and notice get the same age, so the two agree on when it was written.
      comments(db).insert({
        dynamicId: post.id,
        createUserId: author.id,
        createTime: ago(minutes),
        content: text,
        replyId: null,
        replyUser: '',
      })
    }
    add(7, `${name}评论了你的动态：${text}`, minutes, status, { id: post.id })
  }
  // Found by its opening words: rewording that post in seedPosts would drop both type 8 notices
  // below.
  const thread = dynamics(db).where((post) => post.content.startsWith('今晚Neon夜店有人吗'))[0]
  // Stays undefined when there is no thread, so a check of mine alone also covers reading
  // thread.id later.
  const mine =
    thread && comments(db).where((c) => c.dynamicId === thread.id && c.createUserId === DEMO_USER)[0]

  // 阿泽 asked to join 周末微醺局 too; the push carried the application in its payload
  const application = db
    .table('sysUserGroupUser', GROUP_USER_COLUMNS)
    .insert({ groupId: 1, userId: 6, status: 'applied', createTime: ago(40) })
  // The id is taken from the row just inserted, so the notice leads to a real application.
  const ids = { sysUserGroupUserId: application.id }
  add(1, '阿泽申请加入组局“周末微醺局”', 40, 0, ids, ids)

  if (own[0]) commentNotice(own[0], '糖糖', '这家店我也去过，氛围很好', 12, 0)
  if (own[1]) commentNotice(own[1], 'DJ小K', '下次带上我', 95, 0)
  if (mine) add(8, '小鹿回复了你的评论：我也在，门口见', 30, 0, { id: thread.id })
  add(2, '你在月下清吧预订的A3卡座已锁台成功，请按时到店', 60, 0)
  add(3, '组局“Livehouse 听现场”将于明晚20:30开始，别迟到哦', 120, 0)
  add(4, '你申请的提现¥100.00已到账，请查收', 180, 0)
  add(9, '系统将于今晚02:00-04:00维护，期间可能无法下单', 240, 0)
  add(0, '群聊“周末微醺局”有新的公告，快去看看吧', 300, 0)

  // From here on the notices are read, with ages in minutes built from days: 60 * 24 * 2 + 30 is
  // two days and half an hour.
  add(5, '你申请的提现¥50.00未通过审核：支付宝账号有误', 60 * 24, 1)
  add(9, '欢迎来到Zorvel，完善资料可以获得更多关注', 60 * 24 * 2, 1)
  add(2, '你在Neon夜店预订的B1卡座订单已完成，欢迎评价', 60 * 24 * 2 + 30, 1)
  add(3, '组局“女生专场蹦迪”人数已满', 60 * 24 * 3, 1)
  add(4, '你申请的提现¥200.00已到账，请查收', 60 * 24 * 4, 1)
  add(0, '你已被移出群聊“周五小聚”', 60 * 24 * 5, 1)
  add(6, '阿青邀请你加入组局“周日早午酒”', 60 * 24 * 5 + 60, 1, { groupId: 4 })
  add(1, '小鹿申请加入组局“周末微醺局”', 60 * 24 * 6, 1, { sysUserGroupUserId: 0 })
  if (own[2]) commentNotice(own[2], '阿青', '拍得真好看', 60 * 24 * 6 + 40, 1)
  if (mine) add(8, '阿泽回复了你的评论：明天还去吗', 60 * 24 * 7, 1, { id: thread.id })
  add(9, '你的账号在新设备上登录，如非本人操作请及时修改密码', 60 * 24 * 8, 1)
  add(2, '你在声场Livehouse的订台已取消，定金已原路退回', 60 * 24 * 9, 1)
  add(3, '组局“好友桌游夜”时间改为周六19:30', 60 * 24 * 10, 1)
  add(9, '平台规则更新：请文明发言，共建良好社区', 60 * 24 * 12, 1)
  add(0, '群聊“Livehouse 听现场”已解散', 60 * 24 * 14, 1)

  // Comes after the last insert, so a count taken from the table covers the whole list.
  recountNotices(db, user)
}
