import { pageQuery, listQuery, filterRows, type FilterCondition, type ListQuery } from '../engine'
import { newUserRecord, DEMO_SMS_CODE } from '../users'
import { checkLength, problemOf, queryProblem } from '../validate'
import { checkPicture } from './sysFile'
import { refuse, route, type Context } from '../server'
import type { Database, Row } from '../db'
import { imService } from '@/platform/im/instance'
import { ensureImAccount, nameCardOf } from '../im'
import { bindPushClient, pushClientOf, unbindPushClient } from '../pushClients'

function newToken() {
  let t = ''
  for (let i = 0; i < 4; i++) t += Math.random().toString(36).slice(2, 10)
  return t
}

/** The app server keeps the user's IM name card in step with his record: name, picture, sex and flags. */
function rewriteNameCard(user: Row | undefined) {
  const account = user?.wyyId == null ? '' : String(user.wyyId)
  if (!account || !imService.hasAccount(account)) return
  const { nick, avatar, gender, signature } = nameCardOf(user!)
  imService.writeNameCard(account, { nick, avatar, gender, signature })
}

/** A fresh session for the user: the record with its new `token`. */
function signIn(db: Database, user: Row, cid?: unknown) {
  ensureImAccount(user, imService, pushClientOf(db, user.id))
  const token = newToken()
  db.sessions.set(token, user.id)
  bindPushClient(db, user, cid, token)
  return { ...user, token }
}

function thirdParty(ctx: Context, kind: 'wx' | 'apple', code: string) {
  const accounts = ctx.db.table('thirdAccount')
  const account = accounts.where((a) => a.kind === kind && a.code === code)[0]
  if (!account) refuse(kind === 'wx' ? '微信授权失败' : 'Apple授权失败')
  const user = account.userId == null ? undefined : ctx.db.table('sysUser').find(account.userId)
  if (!user) return { exist: true, openId: account.openId }
  return signIn(ctx.db, user, ctx.body.cid)
}

/** A typed phone number is checked here, so that the user reads why it is refused. */
function checkTel(tel: string) {
  if (!/^\d{11}$/.test(tel)) refuse('手机号码格式错误')
}

function checkCode(ctx: Context, tel: string, code: string) {
  if (code !== DEMO_SMS_CODE && ctx.db.smsCodes.get(tel) !== code) refuse('验证码错误')
}

/**
 * A list query over users in which a phone number matches only whole: a condition naming "tel" finds
 * the users whose number is the value itself (or, for "andOrLike", whose other columns contain it).
 * Numbers are never matched in part, so no one can be found by guessing digits.
 */
function wholePhoneNumbers(ctx: Context, query: ListQuery, rows: Row[]): { rows: Row[]; query: ListQuery } {
  const table = ctx.db.table('sysUser')
  const rest: FilterCondition[] = []
  let out = rows
  for (const condition of query.filter ?? []) {
    const columns = String(condition.column)
      .split(',')
      .map((column) => column.trim())
    if (!columns.includes('tel')) {
      rest.push(condition)
      continue
    }
    const values =
      condition.type === 'andIn' && Array.isArray(condition.value) ? condition.value : [condition.value]
    const whole = (row: Row) =>
      row.tel != null && values.some((value) => value != null && String(value) === row.tel)
    const others = columns.filter((column) => column !== 'tel')
    const inOthers =
      condition.type === 'andOrLike' && others.length
        ? new Set(filterRows(table, out, [{ ...condition, column: others.join(',') }]))
        : new Set<Row>()
    out = out.filter((row) => whole(row) || inOthers.has(row))
  }
  return { rows: out, query: { ...query, filter: rest } }
}

// what a user may change of his own record; the rest is the server's
const EDITABLE = {
  id: 'id',
  name: 'string?',
  portrait: 'string?',
  sex: 'number?',
  address: 'string?',
  birthday: 'string|null?',
  strangerFlag: 'number?',
  showNameFlag: 'number?',
  showSexFlag: 'number?',
  showDeskFlag: 'number?',
}
const SHOW_TYPES = [180, 30, 3, 0]
const ADDRESS_LENGTH = 100
const isDay = (value: string) => /^\d{4}-\d{2}-\d{2}$/.test(value) && !Number.isNaN(Date.parse(value))

// what a screen shows of another user: never his wallet, phone, birthday, address or unread count
const SHOWN_TO_OTHERS = [
  'id',
  'wyyId',
  'name',
  'portrait',
  'sex',
  'vipLev',
  'currentExp',
  'maxExp',
  'signature',
  'strangerFlag',
  'showNameFlag',
  'showSexFlag',
  'showDeskFlag',
  'fansCount',
  'focusCount',
  'likeCount',
]

/**
 * Refuses a list query over users that orders or filters on a column others' records hide; a filter
 * on "tel" stays, as it matches only whole numbers (`wholePhoneNumbers`).
 */
function checkShownColumns(query: ListQuery) {
  for (const condition of query.filter ?? []) {
    for (const column of String(condition.column).split(',')) {
      const name = column.trim()
      if (name !== 'tel' && !SHOWN_TO_OTHERS.includes(name)) refuse(`不支持按${name}筛选`)
    }
  }
  for (const { column } of query.order ?? [])
    if (!SHOWN_TO_OTHERS.includes(column)) refuse(`不支持按${column}排序`)
}

/** Another user's record as a screen shows it. */
const publicFields = (u: Row) => {
  const shown: Row = {}
  for (const key of SHOWN_TO_OTHERS) if (key in u) shown[key] = u[key]
  return shown
}

/** A user's record as the viewer may read it: his own whole (but the IM token), another's as shown. */
export function recordFor(ctx: Context, u: Row) {
  if (u.id !== ctx.user.id) return publicFields(u)
  const { wwyToken: _t, ...own } = u
  return own
}

export const sysUserRoutes = [
  route('/yx/sendCode', { body: (b) => problemOf(b, { tel: 'string' }) }, (ctx) => {
    checkTel(ctx.body.tel)
    ctx.db.smsCodes.set(ctx.body.tel, DEMO_SMS_CODE)
    return null
  }),
  route(
    '/sysUser/telLogin',
    { body: (b) => problemOf(b, { tel: 'string', code: 'string', cid: 'string|null' }) },
    (ctx) => {
      const { tel, code } = ctx.body
      checkTel(tel)
      checkCode(ctx, tel, code)
      const users = ctx.db.table('sysUser')
      let user = users.where((u) => u.tel === tel)[0]
      if (!user) {
        const id = Math.max(0, ...users.rows.map((u) => u.id)) + 1
        user = users.insert(newUserRecord(id, { tel, isNew: true }))
      }
      return signIn(ctx.db, user, ctx.body.cid)
    },
  ),
  route(
    '/sysUser/wxLogin',
    { open: true, body: (b) => problemOf(b, { code: 'string', cid: 'string|null' }) },
    (ctx) => thirdParty(ctx, 'wx', ctx.body.code),
  ),
  route(
    '/sysUser/appleLogin',
    {
      open: true,
      body: (b) => problemOf(b, { identityToken: 'string', name: 'string', cid: 'string|null' }),
    },
    (ctx) => thirdParty(ctx, 'apple', ctx.body.identityToken),
  ),
  route('/sysUser/wxRegistered', { body: (b) => problemOf(b, { openId: 'string' }) }, (ctx) => {
    const account = ctx.db
      .table('thirdAccount')
      .where((a) => a.kind === 'wx' && a.openId === ctx.body.openId)[0]
    if (!account) refuse('微信账号不存在')
    if (account.userId != null) refuse('该微信已注册')
    const users = ctx.db.table('sysUser')
    const id = Math.max(0, ...users.rows.map((u) => u.id)) + 1
    const user = users.insert(newUserRecord(id, { name: `微信用户${id}`, wxFlag: 1, isNew: true }))
    account.userId = user.id
    return signIn(ctx.db, user)
  }),
  route(
    '/sysUser/findSession',
    { body: (b) => (b === undefined ? null : 'no body expected') },
    (ctx) => ctx.user,
  ),
  // a session outlives the deletion of its account just long enough to be signed out
  route(
    '/sysUser/logout',
    { open: true, body: (b) => (b === undefined ? null : 'no body expected') },
    (ctx) => {
      if (!ctx.token || !ctx.db.sessions.has(ctx.token)) refuse('登录已失效，请重新登录', -1)
      unbindPushClient(ctx.db, ctx.token)
      ctx.db.sessions.delete(ctx.token)
      return null
    },
  ),
  route('/sysUser/findFilterPage', { body: (b) => queryProblem(b, ['filter', 'pageable']) }, (ctx) => {
    checkShownColumns(ctx.body)
    const others = ctx.db.table('sysUser').where((u) => u.id !== ctx.user.id)
    const { rows, query } = wholePhoneNumbers(ctx, ctx.body, others)
    const page = pageQuery(ctx.db.table('sysUser'), query, rows)
    return {
      ...page,
      content: page.content.map((u) => ({ ...publicFields(u), togetherFlag: together(ctx, u.id) })),
    }
  }),
  route('/sysUser/update', { body: (b) => problemOf(b, EDITABLE) }, (ctx) => {
    const { id, ...fields } = ctx.body
    if (String(id) !== String(ctx.user.id)) refuse('无权修改他人资料')
    if ('birthday' in fields && fields.birthday !== null && !isDay(fields.birthday)) refuse('生日格式错误')
    if ('sex' in fields && ![0, 1].includes(fields.sex)) refuse('性别错误')
    for (const flag of ['strangerFlag', 'showNameFlag', 'showSexFlag', 'showDeskFlag']) {
      if (flag in fields && ![0, 1].includes(fields[flag])) refuse('设置错误')
    }
    if ('name' in fields && fields.name.length > 10) refuse('昵称不能超过10个字')
    checkLength(fields.address, ADDRESS_LENGTH, '地址')
    // an empty portrait is the default picture; any other is a picture the user uploaded
    if (fields.portrait) checkPicture(ctx.db, ctx.user, fields.portrait)
    const user = ctx.db.table('sysUser').update(id, fields)
    rewriteNameCard(user)
    return null
  }),
  route('/sysUser/updateDynamicStatus', { body: (b) => problemOf(b, { showType: 'number' }) }, (ctx) => {
    if (!SHOW_TYPES.includes(ctx.body.showType)) refuse('动态范围错误')
    ctx.db.table('sysUser').update(ctx.user.id, { showType: ctx.body.showType })
    return null
  }),
  route('/sysUser/delete', { body: (b) => problemOf(b, { id: 'id' }) }, (ctx) => {
    if (String(ctx.body.id) !== String(ctx.user.id)) refuse('无权注销他人账号')
    ctx.db.table('sysUser').remove((u) => u.id === ctx.user.id)
    return null
  }),
  route('/sysUser/bindWx', { body: (b) => problemOf(b, { code: 'string' }) }, (ctx) => {
    const account = ctx.db.table('thirdAccount').where((a) => a.kind === 'wx' && a.code === ctx.body.code)[0]
    if (!account) refuse('微信授权失败')
    if (account.userId != null && account.userId !== ctx.user.id) refuse('该微信已绑定其他账号')
    // one WeChat account per user: a former binding of his lets go
    for (const other of ctx.db
      .table('thirdAccount')
      .where((a) => a.kind === 'wx' && a.userId === ctx.user.id)) {
      other.userId = null
    }
    account.userId = ctx.user.id
    ctx.db.table('sysUser').update(ctx.user.id, { wxFlag: 1 })
    return null
  }),
  route('/sysUser/bindTel', { body: (b) => problemOf(b, { tel: 'string', code: 'string' }) }, (ctx) => {
    checkTel(ctx.body.tel)
    checkCode(ctx, ctx.body.tel, ctx.body.code)
    if (ctx.db.table('sysUser').where((u) => u.tel === ctx.body.tel && u.id !== ctx.user.id).length) {
      refuse('该手机号码已绑定其他账号')
    }
    ctx.db.table('sysUser').update(ctx.user.id, { tel: ctx.body.tel })
    return null
  }),
  route(
    '/sysUser/updateZfbAccount',
    { body: (b) => problemOf(b, { tel: 'string', code: 'string' }) },
    (ctx) => {
      checkTel(ctx.body.tel)
      checkCode(ctx, ctx.body.tel, ctx.body.code)
      ctx.db.table('sysUser').update(ctx.user.id, { zfbAccount: ctx.body.tel })
      return null
    },
  ),
  route('/sysUser/findOne', { body: (b) => problemOf(b, { id: 'id' }) }, (ctx) => {
    const user = ctx.db.table('sysUser').find(ctx.body.id)
    return user ? recordFor(ctx, user) : null
  }),
  route('/sysUser/findList', { body: (b) => queryProblem(b) }, (ctx) => {
    checkShownColumns(ctx.body)
    const { rows, query } = wholePhoneNumbers(ctx, ctx.body, ctx.db.table('sysUser').rows)
    return listQuery(ctx.db.table('sysUser'), query, rows).map((u) => recordFor(ctx, u))
  }),
]

/** 0 the viewer follows him, 1 mutual, 2 none. */
export function together(ctx: Context, otherId: number) {
  const focus = ctx.db.table('sysUserFocus')
  const mine = focus.where((f) => f.createUserId === ctx.user.id && f.friendId === otherId).length > 0
  const theirs = focus.where((f) => f.createUserId === otherId && f.friendId === ctx.user.id).length > 0
  return mine && theirs ? 1 : mine ? 0 : 2
}

export { publicFields }
