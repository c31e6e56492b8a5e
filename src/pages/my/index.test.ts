/*
 * Checks the "my" tab and the QR card page in the mounted app, with the fake server's tables as
 * the source of what they show. openMy signs in if given a user, mounts an empty start page and
 * switches to the tab; tests then change table rows or override an answer and show the tab again.
 * Two tests hold the session read back to look at the page while the user is still unknown. The QR
 * test closes the circle by decoding the drawn code with the scanner's own function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { loadImage } from '@napi-rs/canvas'
import { mountApp, pullDownOn, shownPage, testPage, waitForPage } from '../../../test/app'
import { holdSession, signInRecord, signInToken } from '../../../test/session'
import { useNimStore, useUserStore } from '@/store'
import { fake, mswServer, requestsTo, useFakeServer } from '@mock/node'
import { HttpResponse, http as mswHttp } from 'msw'
import { API_URL, FILE_URL } from '@/utils/constants'
import { decodePicture } from '@/platform/scanner/web'
import { events } from '@/platform/events'
import { getCurrentPages, navigateTo, switchTab } from '@/platform/router'
import { ui } from '@/platform/ui'

useFakeServer()

const START = testPage('pages/test/start', () => undefined)
const MY = 'pages/my/index'
let root: HTMLElement
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const counters = () =>
  ['粉丝', '关注', '点赞'].map((label) => $(`[data-test="count-${label}"] b`)!.textContent)
/**
 * The unread count is asked through the notice list request, so these are bodies of findPage
 * calls.
 */
const noticeCounts = () => requestsTo('/sysMessage/findPage').map((r) => r.body)
/**
 * Gives null when there is no badge, so that a missing badge and an empty one can be told apart.
 */
const badge = () => $('[data-test="notice"] .van-badge')?.textContent ?? null
const posts = () => requestsTo('/sysUserDynamic/findUserPage')

/**
 * Without a user not even a token is set, so the app starts fully signed out.
 */
async function openMy(userId: number | null) {
  if (userId) signInToken(userId)
  ;({ root } = await mountApp('/pages/test/start', [START]))
  if (userId) signInRecord(userId)
  await switchTab('/' + MY)
  await waitForPage(root, MY)
  await flushPromises()
}

/**
 * Writes unread rows straight into the fake table. The page is not told, so it learns of them only
 * when it next asks for the count.
 */
const unread = (receiveUserId: number, count: number) => {
  for (let i = 0; i < count; i++)
    fake.db.table('sysMessage').insert({
      receiveUserId,
      status: 0,
      type: 0,
      title: 'x',
      content: 'x',
      createTime: '2026-12-01 10:00:00',
    })
}

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the my tab', () => {
  it('without a user: "登录", three "-", no QR icon, no posts and no count asked', async () => {
    await openMy(null)
    expect($('[data-test="login"]')!.textContent).toBe('登录')
    expect(counters()).toEqual(['-', '-', '-'])
    expect($('[data-test="qr"]')).toBeNull()
    expect($('.page-list')).toBeNull()
    expect(noticeCounts()).toEqual([])
    // pull-down and the bottom ask nothing either
    pullDownOn($('.van-pull-refresh__track')!)
    // Gives a request sent by mistake the time to show up before the check that there was none.
    await flushPromises()
    expect(posts()).toEqual([])
    $('[data-test="login"]')!.click()
    await waitForPage(root, 'pages/login/login')
  })

  it('shown while a stored session is read: a loading state, not "登录"; then the card and the count', async () => {
    signInToken(1)
    // The session answer is held until answer is called, which keeps the page in its loading state
    // for the checks below.
    const answer = holdSession(1)
    ;({ root } = await mountApp('/pages/test/start', [START]))
    // Left without await on purpose: the read cannot finish before answer is called, so awaiting
    // it here would hang the test.
    const reading = useUserStore().getUserinfo()
    await switchTab('/' + MY)
    await waitForPage(root, MY)
    await flushPromises()
    expect($('[data-test="login"]')).toBeNull()
    expect($('[data-test="loading"]')!.textContent!.trim()).toBe('加载中')
    // The count filters by user id, and there is none until the session has been read.
    expect(noticeCounts()).toEqual([])
    answer(true)
    await reading
    await vi.waitFor(() => expect($('[data-test="name"]')!.textContent!.trim()).toBe('夜猫子'))
    expect($('[data-test="loading"]')).toBeNull()
    await vi.waitFor(() => expect(noticeCounts()).toHaveLength(1))
    await useNimStore().logout()
  })

  it('a failed read of the stored session ends the loading state in the signed-out look', async () => {
    signInToken(1)
    const answer = holdSession(1)
    ;({ root } = await mountApp('/pages/test/start', [START]))
    const reading = useUserStore().getUserinfo()
    await switchTab('/' + MY)
    await waitForPage(root, MY)
    answer(false)
    // The read may reject here, and that is the case under test, so the rejection is swallowed and
    // only the page's look is checked.
    await reading.catch(() => undefined)
    await vi.waitFor(() => expect($('[data-test="login"]')!.textContent).toBe('登录'))
    expect($('[data-test="loading"]')).toBeNull()
  })

  it("shows the user's card and posts, and asks the unread count on every show", async () => {
    await openMy(1)
    expect($('[data-test="name"]')!.textContent!.trim()).toBe('夜猫子')
    expect($('[data-test="sex"]')!.getAttribute('src')).toBe('/static/icon/man.png')
    expect(counters()).toEqual(['18', '7', '96'])
    expect($('.my__progress .van-progress__portion')!.style.width).toBe('68%')
    // The request asks for a single row, yet the badge below shows "99+", so the number comes from
    // the answer's total and not from the rows returned.
    expect(noticeCounts()).toEqual([
      {
        filter: [
          { column: 'receiveUserId', type: 'andEq', value: 1 },
          { column: 'status', type: 'andEq', value: 0 },
        ],
        order: [{ column: 'createTime', sort: false }],
        pageable: { page: 0, size: 1 },
      },
    ])
    await vi.waitFor(() => expect(posts()).toHaveLength(1))
    expect(posts()[0].body).toMatchObject({ filter: [{ column: 'createUserId', type: 'andEq', value: 1 }] })

    // 120 is above the badge's limit of 99, hence "99+" below.
    unread(1, 120)
    // Leaving the tab and coming back shows it again, which must bring a second count request.
    await navigateTo('/pages/my/star/index')
    await switchTab('/' + MY)
    await vi.waitFor(() => expect(badge()).toBe('99+'))
    expect(noticeCounts()).toHaveLength(2)

    pullDownOn($('.van-pull-refresh__track')!)
    await vi.waitFor(() => expect(posts()).toHaveLength(2))
    expect(getCurrentPages().at(-1)!.route).toBe(MY)
  })

  it.each([
    ['an uploaded portrait from the file server', 'portrait/1/a.png', `${FILE_URL}/portrait/1/a.png`],
    ["the demo's own picture as it stands", '/static/images/a.png', '/static/images/a.png'],
  ])('the card shows %s, as the profile page does', async (_name, portrait, shown) => {
    // A relative path gets the file server's address in front, while a path under /static is used
    // unchanged. The row is changed before signing in so that the first card already has it.
    fake.db.table('sysUser').update(1, { portrait })
    await openMy(1)
    await vi.waitFor(() => expect($('.my__card img')?.getAttribute('src')).toBe(shown))
  })

  it('no unread notice shows no badge; a failed count keeps the last one', async () => {
    // Clears the user's own notices, so the badge starts from none and the three added below give
    // exactly "3".
    fake.db.table('sysMessage').remove((m) => m.receiveUserId === 4)
    await openMy(4)
    expect(badge()).toBeNull()
    unread(4, 3)
    await navigateTo('/pages/my/star/index')
    await switchTab('/' + MY)
    await vi.waitFor(() => expect(badge()).toBe('3'))
    // From here on each count request is refused by this handler, which takes precedence over the
    // fake server.
    mswServer.use(
      mswHttp.post(API_URL + '/sysMessage/findPage', () =>
        HttpResponse.json({ success: false, errorNo: 1, errorMsg: '繁忙', resData: null }),
      ),
    )
    await navigateTo('/pages/my/star/index')
    await switchTab('/' + MY)
    // The toast shows that the refused answer has arrived. Checking the badge earlier would prove
    // nothing, as it would still hold the old number anyway.
    await vi.waitFor(() =>
      expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '繁忙' })),
    )
    await flushPromises()
    expect(badge()).toBe('3')
  })

  // The bar's share is kept between 0 and 100 percent. A maximum of 0 or none at all cannot be
  // divided by and gives 0%; 900 of 500 would be 180% and is cut to 100%; -5 of 500 would be -1%
  // and is raised to 0%.
  it.each([
    [{ currentExp: 50, maxExp: 0 }, '0%'],
    [{ currentExp: 50, maxExp: undefined }, '0%'],
    [{ currentExp: 900, maxExp: 500 }, '100%'],
    [{ currentExp: -5, maxExp: 500 }, '0%'],
  ])('the level bar of %j is %s', async (fields, width) => {
    // The value 2 for sex is added to check, on the same row, that no icon is drawn for it.
    fake.db.table('sysUser').update(4, { ...fields, sex: 2 })
    await openMy(4)
    expect($('.my__progress .van-progress__portion')!.style.width).toBe(width)
    expect($('[data-test="sex"]')).toBeNull()
  })

  it('"关注" lands on the chat tab, then tells it to show the contacts', async () => {
    await openMy(1)
    const emitted: unknown[] = []
    // Each event is recorded with the route current at that moment. Finding the chat route in the
    // entry proves that the tab switch was finished before the event was sent.
    vi.spyOn(events, 'emit').mockImplementation((name: string, payload?: unknown) => {
      emitted.push([name, payload, getCurrentPages().at(-1)!.route])
    })
    $('[data-test="count-关注"]')!.click()
    await vi.waitFor(() => expect(emitted).toContainEqual(['chat-tab', 'contact', 'pages/chat/chat']))
  })
})

describe('the QR card', () => {
  // Decoding the picture needs createImageBitmap, which Node does not provide, so the canvas
  // library's image loader stands in for it during these tests.
  beforeEach(() => {
    ;(globalThis as any).createImageBitmap = async (blob: Blob) =>
      loadImage(Buffer.from(await blob.arrayBuffer()))
  })
  // Removed again so that tests outside this group do not see the global.
  afterEach(() => delete (globalThis as any).createImageBitmap)

  it('holds exactly "user:" and the id, readable by the scanner', async () => {
    const name = fake.db.table('sysUser').find(25)!.name
    await openMy(25)
    $('[data-test="qr"]')!.click()
    await waitForPage(root, 'pages/my/qrcode/qrcode')
    expect($('.qr-card__name')!.textContent).toBe(name)
    const canvas = $('[data-test="code"]') as HTMLCanvasElement
    // The code may not be drawn yet when the page appears. A blob that is null or cannot be read
    // as "user:25" makes the callback throw, and waitFor tries again with a new picture.
    const picture = await vi.waitFor(async () => {
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve))
      expect(await decodePicture(blob!)).toBe('user:25')
      return blob
    })
    expect(picture).toBeTruthy()
    expect(shownPage(root)!.textContent).toContain('扫描上面二维码图案，加为好友')
  })

  it('draws no code without a user', async () => {
    await openMy(null)
    await navigateTo('/pages/my/qrcode/qrcode')
    await waitForPage(root, 'pages/my/qrcode/qrcode')
    // With no user there is no id to encode, so even the canvas is absent.
    expect($('canvas')).toBeNull()
  })
})
