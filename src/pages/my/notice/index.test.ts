/*
 * Runs the notice page in the mounted app and checks what a tap on each kind of notice does to the
 * dialog, the server and the page stack. A test first fills the user's notices with given, then
 * calls open, which signs in, replaces the group chat rebuild with a recorder and waits for the
 * first load. Taps go through the DOM, and results are read from the fake tables, the logged
 * requests and the recorded toasts. The order of rebuild and mark-read matters and differs between
 * applications and invitations; initCalls makes it visible. Given must come before open, as the
 * list is loaded only once on opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, pullDownOn, shownPage, testPage, waitForPage } from '../../../../test/app'
import { signInRecord, signInToken } from '../../../../test/session'
import { fake, requestsTo, useFakeServer } from '@mock/node'
import type { Row } from '@mock/db'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { useNimStore } from '@/store'

useFakeServer()

let root: HTMLElement
const START = testPage('pages/test/start', () => undefined)
const PAGE = 'pages/my/notice/index'
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...shownPage(root)!.querySelectorAll<HTMLElement>(sel)]
const rows = () => $$('.notice-row')
/**
 * Rows are found by the notice's id in the fake table, so a row can be followed even when its
 * position changes.
 */
const rowOf = (id: number) => $(`.notice-row[data-id="${id}"]`)!
const titles = () => $$('.notice-row__title').map((el) => el.textContent!.trim())
/**
 * Dialogs are searched in the whole document, not in the page. A closed one can stay in the DOM
 * with display none, so only a visible one counts; undefined means that no dialog is open.
 */
const dialog = () =>
  [...document.querySelectorAll<HTMLElement>('.confirm-modal')].find((el) => el.style.display !== 'none')
/**
 * Null means either that no dialog is open or that the open one lacks this button, so a test for a
 * missing button should first check the dialog.
 */
const dialogButton = (kind: 'confirm' | 'cancel') =>
  dialog()?.querySelector<HTMLElement>(`.van-dialog__${kind}`) ?? null
const notices = () => fake.db.table('sysMessage')
const stored = (id: number) => notices().find(id)!
const toasts = () => vi.mocked(ui.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
/**
 * Each entry is the number of mark-read requests already received when a rebuild started. So [0]
 * means the rebuild came before marking, [1] after it, and [] that there was no rebuild.
 */
let initCalls: number[] = []

async function tap(el: HTMLElement | null | undefined) {
  // A missing element fails here with a clear message instead of passing as a tap that did
  // nothing.
  if (!el) throw new Error('nothing to tap')
  el.click()
  await flushPromises()
}

/** The user's notices replaced by these, newest first by their order. */
function given(list: Array<Partial<Row>>, userId = 1) {
  // Other users' rows stay. Each new row is a day and an hour older than the one before: index 0
  // gets 02-28 23:00, index 1 gets 02-27 22:00, and index 24 gets 02-04 23:00 as the hour wraps.
  // The day stops at 01 from index 27 on. Given fields are spread last and so override the
  // defaults.
  notices().rows = notices().rows.filter((row) => row.receiveUserId !== userId)
  list.forEach((fields, index) =>
    notices().insert({
      receiveUserId: userId,
      status: 0,
      content: `通知${index}`,
      createTime: `2026-02-${String(28 - Math.min(index, 27)).padStart(2, '0')} ${String(23 - (index % 24)).padStart(2, '0')}:00:00`,
      extension: null,
      payload: null,
      ...fields,
    }),
  )
}

/** 阿泽's application to 周末微醺局, under the id 9. */
function application9() {
  const table = fake.db.table('sysUserGroupUser')
  // Drops an earlier row with this id first, so that the insert cannot leave two.
  table.rows = table.rows.filter((row) => row.id !== 9)
  // The fake server changes this same row when the application is answered, so callers keep it and
  // read its status afterwards.
  return table.insert({ id: 9, groupId: 1, userId: 6, status: 'applied' })
}

async function pullDown() {
  pullDownOn($('.van-pull-refresh__track')!)
  await flushPromises()
}

async function open(userId = 1) {
  signInToken(userId)
  ;({ root } = await mountApp('/pages/test/start', [START]))
  signInRecord(userId)
  // Emptied on each open, because the variable outlives a single test.
  initCalls = []
  // Set before navigating, so that no rebuild started by the page reaches the real chat code.
  vi.spyOn(useNimStore(), 'initGroupChat').mockImplementation(async () => {
    initCalls.push(requestsTo('/sysMessage/update').length)
  })
  await navigateTo('/' + PAGE)
  await waitForPage(root, PAGE)
  await settled()
}

/**
 * Waits until the footer has left its loading state or the empty state is shown. It is declared
 * after open, which works because open is called only when the tests run and this constant is
 * already set.
 */
const settled = async () => {
  await vi.waitFor(() =>
    expect($('.page-list__more:not([data-status="loading"])') ?? $('.page-list__empty')).not.toBeNull(),
  )
  await flushPromises()
}

async function tapTab(index: number) {
  await tap($$('.van-tab')[index])
  await settled()
}

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(ui, 'showLoading')
  vi.spyOn(ui, 'hideLoading')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the notice list', () => {
  it("asks for the user's unread notices, shows each type's title with a dot, and the read tab without arrows", async () => {
    // Eleven unread notices, types 0 to 9 and the unknown 12, and one that is already read. The
    // read one must be missing from the first tab and be the only one in the second.
    given([
      ...[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 12].map((type) => ({ type })),
      { type: 9, status: 1, content: '已读的' },
    ])
    await open()
    expect(requestsTo('/sysMessage/findPage').map((r) => r.body)).toEqual([
      {
        filter: [
          { column: 'receiveUserId', type: 'andEq', value: 1 },
          { column: 'status', type: 'andEq', value: 0 },
        ],
        order: [{ column: 'createTime', sort: false }],
        pageable: { page: 0, size: 20 },
      },
    ])
    // The titles follow the order of the types above, since given makes earlier entries newer.
    // Type 12 has no title of its own and shows an empty one.
    expect(titles()).toEqual([
      '群聊',
      '组局申请',
      '订台信息',
      '组局信息',
      '提现信息',
      '提现信息',
      '组局邀请',
      '动态评论',
      '评论回复',
      '系统通知',
      '',
    ])
    expect($$('.notice-row__dot')).toHaveLength(11)
    expect(rows()[0].textContent).toContain('通知0')
    expect(rows()[0].querySelector('.notice-row__time')!.textContent).toBe('2026-02-28 23:00:00')
    expect(rows()[0].querySelector('.van-cell__right-icon')).not.toBeNull()

    await tapTab(1)
    // The second filter entry is the status: 0 for the unread tab, 1 for the read one.
    expect((requestsTo('/sysMessage/findPage').at(-1)!.body as any).filter[1].value).toBe(1)
    expect(titles()).toEqual(['系统通知'])
    expect($('.notice-row__dot')).toBeNull()
    expect($('.van-cell__right-icon')).toBeNull()
    // a tap in the read tab does nothing
    await tap(rows()[0])
    expect(dialog()).toBeUndefined()
    // a tap on the current tab refreshes too
    const asked = requestsTo('/sysMessage/findPage').length
    await tapTab(1)
    expect(requestsTo('/sysMessage/findPage')).toHaveLength(asked + 1)
  })

  it('shows markup in a notice as the characters it is made of', async () => {
    given([{ type: 9, content: '<img src=x onerror=alert(1)>' }])
    await open()
    // No image element exists and the text equals the raw string, so the content was inserted as
    // text and not parsed as markup.
    expect(rows()[0].querySelector('img')).toBeNull()
    expect(rows()[0].querySelector('.notice-row__content')!.textContent).toBe('<img src=x onerror=alert(1)>')
  })

  it("answers an application from the payload's id, marks it read after starting the rebuild, then takes no tap", async () => {
    // Extension and payload carry different ids, 5 and 9. The request below must use 9, so for an
    // application the payload goes before the extension.
    given([
      {
        type: 1,
        content: '新人申请加入组局',
        extension: '{"sysUserGroupUserId":5}',
        payload: '{"sysUserGroupUserId":9}',
      },
    ])
    const application = application9()
    await open()
    // The table gives out the id on insert, so it is looked up by the user; given left just this
    // one row for user 1.
    const id = notices().rows.find((r) => r.receiveUserId === 1)!.id
    await tap(rowOf(id))
    expect(dialog()!.textContent).toContain('组局申请')
    expect(dialog()!.textContent).toContain('新人申请加入组局')
    expect(dialogButton('cancel')!.textContent).toBe('拒绝')
    await tap(dialogButton('confirm'))
    // Marking read comes after the audit request, so waiting for the stored status also covers the
    // steps before it.
    await vi.waitFor(() => expect(stored(id).status).toBe(1))
    await vi.waitFor(() => expect(dialog()).toBeUndefined())
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '请稍等', mask: true })
    expect(requestsTo('/sysUserGroup/auditGroup').map((r) => r.body)).toEqual([{ id: 9, status: true }])
    expect(application.status).toBe('member')
    expect(toasts()).toEqual(['已通过'])
    expect(vi.mocked(ui.showToast).mock.calls[0][0]).toEqual({ title: '已通过', icon: 'none' })
    // The single 0 says that the rebuild was started when no mark-read request had been received.
    expect(initCalls).toEqual([0])
    expect(requestsTo('/sysMessage/update').map((r) => r.body)).toEqual([{ id, status: 1 }])
    expect(dialog()).toBeUndefined()
    expect(rowOf(id).querySelector('.notice-row__dot')).toBeNull()
    // The notice is now read although it still stands in the unread list, so a further tap must
    // not offer the answer again.
    await tap(rowOf(id))
    expect(dialog()).toBeUndefined()
  })

  it('closes the dialog at once while the answer runs, and one answer at a time', async () => {
    given([{ type: 1, extension: '{"sysUserGroupUserId":9}' }])
    application9()
    await open()
    // The promise runs its callback at once, so release is set before it is used; the exclamation
    // mark tells the compiler so.
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const { mswServer } = await import('@mock/node')
    const { http } = await import('msw')
    // held back, then answered by the fake server
    mswServer.use(http.post(/auditGroup$/, async () => void (await gate)))
    const id = notices().rows.find((r) => r.receiveUserId === 1)!.id
    await tap(rowOf(id))
    dialogButton('confirm')!.click()
    // The gate is still closed, so the dialog cannot have waited for the server's answer.
    await vi.waitFor(() => expect(dialog()).toBeUndefined())
    // A second tap during the running answer opens no dialog, which rules out two answers to one
    // application.
    await tap(rowOf(id))
    expect(dialog()).toBeUndefined()
    release()
    await vi.waitFor(() => expect(stored(id).status).toBe(1))
  })

  // The two statuses mean different things: false in the request declines the application, while 1
  // on the notice marks it as read.
  it.each([['declined', 'cancel', { id: 9, status: false }, '已拒绝', 1]] as const)(
    'an application %s shows its toast and is marked read',
    async (_, button, body, toast, status) => {
      given([{ type: 1, extension: '{"sysUserGroupUserId":9}' }])
      const application = application9()
      await open()
      const id = notices().rows.find((r) => r.receiveUserId === 1)!.id
      await tap(rowOf(id))
      await tap(dialogButton(button))
      await vi.waitFor(() => expect(stored(id).status).toBe(status))
      expect(requestsTo('/sysUserGroup/auditGroup').map((r) => r.body)).toEqual([body])
      expect(application.status).toBe('refused')
      expect(toasts()).toEqual([toast])
    },
  )

  // Id 77 is sent and refused by the server, so one request is expected. The text "oops" cannot be
  // parsed into an id, so it fails before any request.
  it.each([
    ['a refused answer', '{"sysUserGroupUserId":77}', 1],
    ['unreadable ids', 'oops', 0],
  ])(
    '%s ends the indicator and leaves the application unread and answerable',
    async (_, extension, posts) => {
      given([{ type: 1, extension }])
      await open()
      const id = notices().rows.find((r) => r.receiveUserId === 1)!.id
      await tap(rowOf(id))
      await tap(dialogButton('confirm'))
      await flushPromises()
      expect(requestsTo('/sysUserGroup/auditGroup')).toHaveLength(posts)
      // Both failures must end the indicator, also the one that never reaches the server;
      // otherwise its mask would stay over the page.
      expect(ui.hideLoading).toHaveBeenCalled()
      expect(stored(id).status).toBe(0)
      expect(requestsTo('/sysMessage/update')).toHaveLength(0)
      expect(initCalls).toEqual([])
      expect(rowOf(id).querySelector('.notice-row__dot')).not.toBeNull()
      // The dialog opens again, so the block against a second answer is lifted after a failure as
      // well.
      await tap(rowOf(id))
      expect(dialog()).toBeDefined()
    },
  )

  it('a tap beside the answer dialog answers nothing', async () => {
    given([{ type: 1, extension: '{"sysUserGroupUserId":9}' }])
    await open()
    await tap(rows()[0])
    // A tap on the overlay closes the dialog without counting as a refusal, although refusing is
    // what its cancel button does.
    await tap(document.querySelector<HTMLElement>('.van-overlay'))
    await vi.waitFor(() => expect(dialog()).toBeUndefined())
    expect(requestsTo('/sysUserGroup/auditGroup')).toHaveLength(0)
    expect(requestsTo('/sysMessage/update')).toHaveLength(0)
  })

  // An invitation is answered with 1 or 0, where an application takes true or false. Accepted or
  // refused, the notice itself ends with status 1, as read.
  it.each([
    ['通过', 'confirm', 1, '已通过', 'member'],
    ['拒绝', 'cancel', 0, '已拒绝', 'refused'],
  ] as const)(
    'answers an invitation with %s and marks it read before the rebuild',
    async (_, button, status, toast, state) => {
      given([{ type: 6, content: '阿青邀请你加入组局“好友桌游夜”', extension: '{"groupId":"4"}' }])
      await open()
      // Looked up before the answer and kept, so that the change of its status can be seen on the
      // same row.
      const invitation = fake.db.table('sysUserGroupUser').where((r) => r.groupId === 4 && r.userId === 1)[0]
      const id = notices().rows.find((r) => r.receiveUserId === 1)!.id
      await tap(rowOf(id))
      expect(dialog()!.textContent).toContain('组局邀请')
      await tap(dialogButton(button))
      await vi.waitFor(() => expect(initCalls).toHaveLength(1))
      // The group id is sent as the string found in the extension, not turned into a number.
      expect(requestsTo('/sysUserGroup/considerGroup').map((r) => r.body)).toEqual([{ groupId: '4', status }])
      expect(invitation.status).toBe(state)
      expect(toasts()).toEqual([toast])
      expect(stored(id).status).toBe(1)
      // Here one mark-read request had arrived when the rebuild started, the reverse of the order
      // for an application.
      expect(initCalls).toEqual([1])
    },
  )

  // For comments and replies the extension is used: with 4 there and 99 in the payload, post 4
  // opens. This is the opposite of an application. With unreadable ids the notice is still marked
  // read, but no page opens.
  it.each([
    [7, '{"id":3}', null, '3'],
    [8, '{"id":4}', '{"id":99}', '4'],
    [7, 'oops', null, null],
  ])(
    'a type %i notice with extension %s is marked read and opens its post',
    async (type, extension, payload, postId) => {
      given([{ type, extension, payload }])
      await open()
      const id = notices().rows.find((r) => r.receiveUserId === 1)!.id
      // a quick double tap opens the post once
      rowOf(id).click()
      // No wait lies between the two taps, so the second lands while the first is still being
      // handled. One detail page and one mark-read request are expected.
      rowOf(id).click()
      await vi.waitFor(() => expect(stored(id).status).toBe(1))
      await flushPromises()
      const pages = getCurrentPages().map((p) => p.fullPath)
      if (postId) {
        await waitForPage(root, 'pages/my/notice/dynamicDetail')
        expect(
          getCurrentPages()
            .map((p) => p.fullPath)
            .filter((p) => p.includes('dynamicDetail')),
        ).toEqual([`/pages/my/notice/dynamicDetail?id=${postId}`])
      } else {
        // Without a post id the user stays on the notice page.
        expect(pages.at(-1)).toBe('/' + PAGE)
      }
      expect(requestsTo('/sysMessage/update').map((r) => r.body)).toEqual([{ id, status: 1 }])
    },
  )

  it('a failed rebuild and a failed mark-read are logged, the post still opened', async () => {
    given([
      { type: 1, extension: '{"sysUserGroupUserId":9}' },
      { type: 7, extension: '{"id":3}' },
    ])
    application9()
    await open()
    // Must come after open, which installs its own recorder on the same method; this replaces it
    // with a failure.
    vi.mocked(useNimStore().initGroupChat).mockRejectedValue(new Error('no IM'))
    // The table keeps the order in which given inserted the rows, so the application comes first.
    const [application, comment] = notices().rows.filter((r) => r.receiveUserId === 1)
    await tap(rowOf(application.id))
    await tap(dialogButton('confirm'))
    await vi.waitFor(() =>
      expect(vi.mocked(console.warn).mock.calls.map((c) => c[0])).toContain('initGroupChat failed'),
    )
    // The row vanishes from the server while the page still shows it. Marking it read then fails,
    // without the page having to be reloaded.
    notices().rows = notices().rows.filter((r) => r !== comment)
    await tap(rowOf(comment.id))
    // The post opens even though marking failed, so the failed request does not hold up the
    // navigation.
    await waitForPage(root, 'pages/my/notice/dynamicDetail')
    await vi.waitFor(() =>
      expect(vi.mocked(console.warn).mock.calls.map((c) => c[0])).toContain('mark read failed'),
    )
  })

  it('confirms another notice in a dialog that only "确认" closes, under "请确认" for an unknown type', async () => {
    given([
      { type: 12, content: '新版本的通知' },
      { type: 2, content: '订台成功' },
    ])
    await open()
    const [unknown, booking] = notices().rows.filter((r) => r.receiveUserId === 1)
    // Type 12 has no title in the list either; the dialog falls back to "请确认" instead of an empty
    // header.
    await tap(rowOf(unknown.id))
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('请确认')
    expect(dialog()!.textContent).toContain('新版本的通知')
    expect(dialogButton('cancel')).toBeNull()
    expect(dialogButton('confirm')!.textContent).toBe('确认')
    // Unlike the answer dialog, this one stays open after a tap beside it, so the notice cannot be
    // dismissed without confirming.
    await tap(document.querySelector<HTMLElement>('.van-overlay'))
    expect(dialog()).toBeDefined()
    await tap(dialogButton('confirm'))
    await vi.waitFor(() => expect(dialog()).toBeUndefined())
    // Confirming is what marks the notice as read, both on the server and in the row on screen.
    expect(stored(unknown.id).status).toBe(1)
    expect(rowOf(unknown.id).querySelector('.notice-row__dot')).toBeNull()

    await tap(rowOf(booking.id))
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('订台信息')
  })

  it('pages 25 notices by 20, and a pull-down ends its indicator after a failed refresh too', async () => {
    // With pages of 20, 25 notices make one full page and a second one of 5.
    given(Array.from({ length: 25 }, () => ({ type: 9 })))
    await open()
    expect(rows()).toHaveLength(20)
    // A tap on the list's footer loads the next page, so no scrolling has to be simulated.
    await tap($('.page-list__more'))
    await settled()
    expect(rows()).toHaveLength(25)

    const { mswServer } = await import('@mock/node')
    const { http, HttpResponse } = await import('msw')
    // Counted by the handler itself, to prove that the pull-down really asked and was refused.
    let refused = 0
    mswServer.use(
      http.post(
        /sysMessage\/findPage$/,
        () => (
          refused++,
          HttpResponse.json({ success: false, errorNo: 1, errorMsg: '服务繁忙', resData: null })
        ),
      ),
    )
    await pullDown()
    expect(refused).toBe(1)
    // The head's text is empty once the refresh has ended. A failed load must get there too, or
    // the indicator would stay.
    await vi.waitFor(() => expect($('.van-pull-refresh__head')!.textContent!.trim()).toBe(''))
    // the rows already shown stay
    expect(rows()).toHaveLength(25)
  })

  it('"标记全部为已读" marks everything read and leaves the unread tab empty; a refusal refreshes nothing', async () => {
    given([{ type: 9 }, { type: 2 }])
    await open()
    const { mswServer } = await import('@mock/node')
    const { http, HttpResponse } = await import('msw')
    // With once set, this handler refuses the first tap only; the second tap gets through to the
    // fake server.
    mswServer.use(
      http.post(
        /readAll$/,
        () => HttpResponse.json({ success: false, errorNo: 1, errorMsg: '操作失败', resData: null }),
        { once: true },
      ),
    )
    // Taken before the tap, so that any refresh after the refusal would show as a higher count.
    const asked = requestsTo('/sysMessage/findPage').length
    await tap(
      $('.zv-page__button[data-button="readAll"]') ??
        shownPage(root)!.querySelector<HTMLElement>('[data-button="readAll"]'),
    )
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '处理中', mask: true })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(requestsTo('/sysMessage/findPage')).toHaveLength(asked)
    expect(rows()).toHaveLength(2)

    await tap(shownPage(root)!.querySelector<HTMLElement>('[data-button="readAll"]'))
    await settled()
    // Two taps but one logged body: the refused request was answered by the handler above and
    // never reached the fake server. The body is empty, so it names neither a user nor any
    // notices.
    expect(requestsTo('/sysMessage/readAll').map((r) => r.body)).toEqual([{}])
    expect($('.page-list__empty')!.textContent).toContain('未检索到数据')
    // The unread counter on the user's own row must drop to 0 as well, not just the notices'
    // statuses.
    expect(fake.db.table('sysUser').find(1)!.notices).toBe(0)
  })
})
