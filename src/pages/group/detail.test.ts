/*
 * Drives the meet-up detail page inside a mounted app against a fake server, and checks what it
 * draws, which requests it sends and what it asks of the platform layer. Cases sign a user in, put
 * a start page at the bottom of the stack and push the detail page over it. Mounting sets `root`,
 * which the query helpers read, so they work only after that. A case that needs a special meet-up
 * changes the fake table before navigating, since the page reads the record when it loads. The
 * stub chat window stores what its opener sends in `chatUsers`, which is emptied before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delay, http as mswHttp } from 'msw'
import { mountApp, shownPage, testPage, waitForPage } from '../../../test/app'
import { signInRecord, signInToken } from '../../../test/session'
import { fake, mswServer, requestsTo, useFakeServer } from '@mock/node'
import { getCurrentPages, getOpenerEventChannel, navigateBack, navigateTo } from '@/platform/router'
import { share } from '@/platform/share'
import { ui } from '@/platform/ui'
import { useNimStore } from '@/store'
import { API_URL, DEFAULT_GROUP_PICTURE, FILE_URL, GROUP_SHARE_URL } from '@/utils/constants'

useFakeServer()

const ROUTE = 'pages/group/detail'
let root: HTMLElement
const chatUsers: unknown[] = []
/**
 * Searches within the shown page only. The cases look for the invitation sheet and the dialogs
 * through `document` instead.
 */
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...shownPage(root)!.querySelectorAll<HTMLElement>(sel)]
/**
 * Gives undefined for a missing element, so a failed lookup differs from an element with no text.
 * Runs of whitespace become one space, which keeps template line breaks out of the expected
 * strings.
 */
const text = (test: string) => $(`[data-test="${test}"]`)?.textContent?.replace(/\s+/g, ' ').trim()
const groups = () => fake.db.table('sysUserGroup')

/**
 * Flushing after the click lets settled promises and the redraw they cause finish before the next
 * assertion. A null element throws at `click()`, so a missing button fails the case right here.
 */
async function tap(el: Element | null) {
  ;(el as HTMLElement).click()
  await flushPromises()
}

/**
 * Resolves once the members section is drawn, so cases can assert at once, including that
 * something is absent. The start page below gives `navigateBack` somewhere to go.
 */
async function open(id: number, userId = 1) {
  signInToken(userId)
  ;({ root } = await mountApp('/pages/test/start', [
    testPage('pages/test/start', () => undefined),
    testPage('pages/chat/chatWindow/chatWindow', () => {
      // Registered while the stub page is set up, so that the payload emitted by the detail page
      // after navigating finds a listener.
      getOpenerEventChannel().on('chat-user', (payload) => chatUsers.push(payload))
    }),
  ]))
  signInRecord(userId)
  await navigateTo(`/${ROUTE}?id=${id}`)
  await waitForPage(root, ROUTE)
  // The record loads in sequence, `findOne` first and the members after it, so a members request
  // proves that the meet-up itself has arrived. The section is awaited separately because that
  // second answer is still under way.
  await vi.waitFor(() => expect(requestsTo('/sysUserGroup/findGroupUserByGroupId').length).toBeGreaterThan(0))
  await vi.waitFor(() => expect($('[data-test="members"]')).not.toBeNull())
  await flushPromises()
}

beforeEach(() => {
  // Emptied in place, because the stub page's listener pushes into this same array.
  chatUsers.length = 0
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  // Without a mock implementation a spy still calls the real function, so the loading indicator
  // works while its calls are recorded. The toast and the console are silenced instead.
  vi.spyOn(ui, 'showLoading')
  vi.spyOn(ui, 'hideLoading')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the meet-up detail', () => {
  it('shows the venue, host, cells, members and introduction of a meet-up with a venue record', async () => {
    const group = groups().find(1)!
    await open(1)
    // The id is text because it comes from the query string. Comparing the whole list also proves
    // a single load: the page's first show must not fetch again.
    expect(requestsTo('/sysUserGroup/findOne').map((r) => r.body)).toEqual([{ id: '1' }])
    expect(requestsTo('/sysUserGroup/findGroupUserByGroupId').map((r) => r.body)).toEqual([{ groupId: '1' }])
    expect($('.plaza-bar__title')!.textContent).toBe('周末微醺局')
    expect(text('venue')).toContain('月下清吧')
    expect(text('venue')).toContain('人均￥88')
    expect($$('[data-test="venue"] .van-tag').map((el) => el.textContent)).toEqual(['精酿', '安静'])
    // the default position lies some 5 km from 月下清吧
    expect(text('distance')).toBe('5Km')
    expect(text('host')).toContain('LV')
    expect(text('host')).toContain('夜猫子')
    expect(text('host')).toContain('群主')
    expect($('[data-test="host-sex"]')!.getAttribute('src')).toBe('/static/icon/man.png')
    // The date is cut out of the seeded record by position, so it follows whatever day the seed
    // uses: a `groupTime` starting "2026-03-05" gives "03/05". Only the hour is fixed.
    expect(text('time')).toBe(`${group.groupTime.slice(5, 7)}/${group.groupTime.slice(8, 10)} 21:00`)
    expect(text('seats')).toBe('所有人 3/6')
    expect(text('consumption')).toBe('平摊AA(预计300元)')
    expect(text('desk')).toBe(fake.db.table('sysUserDesk').where((d) => d.groupId === 1)[0].deskName)
    expect($$('[data-test="members"] .avatar')).toHaveLength(3)
    expect(text('invite')).toBe('+邀请')
    expect(text('describes')).toBe('下班后一起喝两杯，聊聊天，欢迎新朋友')
    // User 1 is among the three members, so the chat button takes the place of the one for
    // applying.
    expect($('[data-test="enter-chat"]')).not.toBeNull()
    expect($('[data-test="apply"]')).toBeNull()
  })

  it("shows another host's table by its name", async () => {
    const lock = fake.db.table('sysUserDesk').where((d) => d.groupId === 2)[0]
    // Guards the fixture: if user 1 led meet-up 2, the case would no longer cover another host's
    // table.
    expect(groups().find(2)!.leaderId).not.toBe(1)
    await open(2, 1)
    expect(text('desk')).toBe(lock.deskName)
  })

  it('"邀请" opens the invitation sheet for this meet-up; an invitation sent shows the meet-up afresh', async () => {
    await open(1)
    await tap($('[data-test="invite"]'))
    await vi.waitFor(() =>
      expect(document.querySelectorAll('[data-test="sheet-user"]').length).toBeGreaterThan(0),
    )
    await tap(document.querySelector('[data-test="sheet-user"]'))
    await tap(document.querySelector('[data-test="sheet-action"]'))
    await vi.waitFor(() => expect(requestsTo('/sysUserGroup/invitation')).toHaveLength(1))
    expect(requestsTo('/sysUserGroup/invitation')[0].body).toMatchObject({ groupId: '1' })
    // One request from opening the page and one from the reload after the invitation.
    await vi.waitFor(() => expect(requestsTo('/sysUserGroup/findOne')).toHaveLength(2))
  })

  it.each([
    ['女生AA', 500, '女生AA(预计500元)'],
    ['免单', 500, '免单'],
    ['平摊AA', null, '平摊AA'],
  ])('"消费模式" of %s with %s reads %s', async (consumptionType, estimatePrice, shown) => {
    // Must precede `open`, as the page fetches the row once on loading. With 500 the estimate is
    // appended in brackets, "免单" drops it even though a price is set, and a null price leaves the
    // bare mode.
    groups().update(2, { consumptionType, estimatePrice })
    await open(2)
    expect(text('consumption')).toBe(shown)
    expect(text('seats')).toBe('仅女生 2/4')
  })

  it('pictures: the venue picture first, else the first photo, else the default; photos at full width', async () => {
    // Meet-up 2 has a venue picture, which must win over these photos. A relative path gets
    // `FILE_URL` in front, while a full address passes unchanged.
    groups().update(2, { fileList: [{ url: 'upload/a.jpg' }, { url: 'https://cdn.test/b.jpg' }] })
    groups().update(10, { fileList: [{ url: 'upload/c.jpg' }] })
    groups().update(12, { fileList: null })
    // A function, so that the picture is looked up again after moving on to meet-up 12.
    const picture = () => $('[data-test="venue-picture"] img')!.getAttribute('src')
    await open(2)
    expect(picture()).toMatch(/venues\/yedian-\d\.svg$/)
    expect($$('[data-test="photo"]').map((el) => el.getAttribute('src'))).toEqual([
      `${FILE_URL}/upload/a.jpg`,
      'https://cdn.test/b.jpg',
    ])
    const preview = vi.spyOn(ui, 'previewImage').mockImplementation(() => {})
    await tap($$('[data-test="photo"]')[1])
    // `current` is the zero-based place of the tapped photo: the second one gives 1.
    expect(preview).toHaveBeenCalledWith({
      urls: [`${FILE_URL}/upload/a.jpg`, 'https://cdn.test/b.jpg'],
      current: 1,
    })
    await navigateBack()
    await navigateTo(`/${ROUTE}?id=12`)
    // Both visits have the same route, so the title is what tells that meet-up 12 has been drawn.
    await vi.waitFor(() => expect($('.plaza-bar__title')?.textContent).toBe('天台露营夜'))
    expect(picture()).toBe(DEFAULT_GROUP_PICTURE)
  })

  // The section depends on null, not on emptiness: an empty photo list still brings up the title,
  // whereas null for both fields removes the section.
  it.each([
    ['null describes and photos: no section', { describes: null, fileList: null }, null],
    ['no photos and no text: the title only', { describes: null, fileList: [] }, '组局介绍'],
    ['text only', { describes: '来吧', fileList: null }, '组局介绍来吧'],
  ])('"组局介绍" with %s', async (_case, change, shown) => {
    groups().update(4, change)
    await open(4)
    // `text` gives undefined for a missing section; the table writes that as null.
    expect(text('introduction') ?? null).toBe(shown)
  })

  it('without a venue record: the address only, no distance, no button for a non-member', async () => {
    await open(12)
    expect(text('bar-address')).toBe('无锡市滨湖区蠡湖大道1号')
    expect($('[data-test="distance"]')).toBeNull()
    expect($('.van-rate')).toBeNull()
    expect($('.group-detail__footer')).toBeNull()
  })

  it.each([
    ['a closed meet-up', 10, 1],
    ['the host of a closed meet-up', 10, 7],
  ])('%s shows no bottom button at all', async (_case, id, userId) => {
    await open(id, userId)
    // Seats text on the page shows that the record was drawn, so the missing footer is a decision
    // of the page and not a page still loading.
    expect(text('seats')).toBe('所有人 2/8')
    expect($('.group-detail__footer')).toBeNull()
  })

  it('a full meet-up: the disabled "已满员" and no "邀请"', async () => {
    await open(3, 5)
    expect($('[data-test="invite"]')).toBeNull()
    expect(text('apply')).toBe('已满员')
    expect($('[data-test="apply"]')!.hasAttribute('disabled')).toBe(true)
    // A disabled button fires no click event, so the confirmation must not appear.
    await tap($('[data-test="apply"]'))
    expect(document.querySelector('.van-dialog')).toBeNull()
  })

  it('a non-member applies: "是否参与活动", the server\'s word, and a reload', async () => {
    await open(5, 4)
    expect(text('apply')).toBe('参与活动')
    await tap($('[data-test="apply"]'))
    await vi.waitFor(() =>
      expect(document.querySelector('.van-dialog__message')?.textContent).toBe('是否参与活动'),
    )
    await tap(document.querySelector('.van-dialog__confirm'))
    // The second `findOne` is the reload that follows the application.
    await vi.waitFor(() => expect(requestsTo('/sysUserGroup/findOne')).toHaveLength(2))
    expect(requestsTo('/sysUserGroup/applyForSeat').map((r) => r.body)).toEqual([{ groupId: '5', userId: 4 }])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '申请已提交，请等待群主审核', icon: 'none' })
  })

  it('while the members load a member sees the button of a non-member, then "进入聊天"', async () => {
    // Holds the members back for 200 ms. A resolver that returns undefined lets msw go on to the
    // next matching handler, so the usual fake answer still follows.
    mswServer.use(
      mswHttp.post(API_URL + '/sysUserGroup/findGroupUserByGroupId', async () => {
        await delay(200)
        return undefined
      }),
    )
    // Mounted by hand because `open` waits for the members section, and by then the state under
    // test has passed.
    signInToken(1)
    ;({ root } = await mountApp('/pages/test/start', [testPage('pages/test/start', () => undefined)]))
    signInRecord(1)
    await navigateTo(`/${ROUTE}?id=1`)
    // Until the list arrives the page cannot know that user 1 has joined, and it treats unknown as
    // not joined.
    await vi.waitFor(() => expect($('[data-test="apply"]')).not.toBeNull())
    await vi.waitFor(() => expect($('[data-test="enter-chat"]')).not.toBeNull())
    expect($('[data-test="apply"]')).toBeNull()
  })

  it('"进入聊天" outside the team joins it first, then opens the chat window; back here it loads again', async () => {
    await open(1, 5)
    const nim = useNimStore()
    const inTeam = vi.spyOn(nim, 'inTeam').mockResolvedValue(false)
    const applyTeam = vi.spyOn(nim, 'applyTeam').mockResolvedValue(undefined as never)
    // Two clicks with nothing awaited between them: the second lands while the first is still
    // working. The single entries expected below show that it is ignored.
    $('[data-test="enter-chat"]')!.click()
    $('[data-test="enter-chat"]')!.click()
    await waitForPage(root, 'pages/chat/chatWindow/chatWindow')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在获取组局信息' })
    expect(inTeam.mock.calls).toEqual([[{ teamId: 'group-1', type: 'group', groupId: '1' }]])
    expect(applyTeam.mock.calls).toEqual([[{ teamId: 'group-1', type: 'group' }]])
    expect(chatUsers).toEqual([{ target: 'group-1', chat: null, type: 'group' }])
    await navigateBack()
    // Coming back shows the page again, which fetches a record it already holds afresh.
    await vi.waitFor(() => expect(requestsTo('/sysUserGroup/findOne')).toHaveLength(2))
  })

  it('"进入聊天": a team the IM service cannot find says "操作失败"; a meet-up without a team does nothing', async () => {
    await open(1)
    vi.spyOn(useNimStore(), 'inTeam').mockRejectedValue(new Error('team not found'))
    await tap($('[data-test="enter-chat"]'))
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '操作失败', icon: 'error' }))
    expect(getCurrentPages().at(-1)!.route).toBe(ROUTE)

    groups().update(1, { groupId: '' })
    // The open page still holds the old record, so it is left and opened anew to pick up the
    // changed row.
    await navigateBack()
    await navigateTo(`/${ROUTE}?id=1`)
    await vi.waitFor(() => expect($('[data-test="enter-chat"]')).not.toBeNull())
    // Forgets the call made in the first half, so the assertion below speaks of this tap alone.
    vi.mocked(ui.showLoading).mockClear()
    await tap($('[data-test="enter-chat"]'))
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(getCurrentPages().at(-1)!.route).toBe(ROUTE)
  })

  it('shares a link to a WeChat chat with the name, the introduction or "欢迎加入", and the venue picture', async () => {
    groups().update(2, { describes: null })
    await open(2)
    // Sets the outcome of the next simulated share. The request is recorded even though the share
    // is cancelled.
    share.simulation.next('cancel')
    await tap($('[data-test="share"]'))
    expect(share.simulation.requests).toEqual([
      {
        scene: 'WXSceneSession',
        type: 0,
        href: GROUP_SHARE_URL,
        title: '女生专场蹦迪',
        summary: '欢迎加入',
        imageUrl: expect.stringMatching(/venues\/yedian-\d\.svg$/),
      },
    ])
  })
})
