/*
 * Drives the pages around a post (writing one, choosing its circles, forwarding) through their
 * controls and compares what reaches the fake server with what was entered. `open` signs in and
 * navigates from a blank start page, `type` and `publish` work the form, and `saves` or `shares`
 * read the bodies sent. A finished publication leads back to the start page, so that route is a
 * sign of success. The circle page and the post page exchange the chosen circles over the shared
 * event bus, which is why those tests both feed and watch it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delay, http as mswHttp, HttpResponse } from 'msw'
import { mountApp, shownPage, testPage, waitForPage } from '../../../test/app'
import { sessionOf, storeUser, texts } from '../../../test/plaza'
import { fake, jpegBlob, mswServer, requestsTo, useFakeServer } from '@mock/node'
import { events } from '@/platform/events'
import { media } from '@/platform/media'
import { ui } from '@/platform/ui'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/platform/router'
import { API_URL } from '@/utils/constants'
import { FAILED_TEXT, UPLOAD_PENDING_TEXT } from '@/utils/afterRead'
import { UPLOAD_PATH } from '@/utils/upload'

vi.mock('virtua/vue', () => import('../../../test/plaza'))

useFakeServer()
let root: HTMLElement
const START = testPage('test/start', () => undefined)
const page = () => shownPage(root)!
const $ = (selector: string) => page().querySelector<HTMLElement>(selector)
const inBody = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
const saves = () => requestsTo('/sysUserDynamic/save').map((r) => r.body as Record<string, any>)
/**
 * `showToast` takes a plain string or an options object; both are reduced to the text.
 */
const toasts = () => vi.mocked(ui.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const route = () => getCurrentPages().at(-1)!.route

async function tap(el: HTMLElement | undefined | null) {
  el!.click()
  await flushPromises()
}
const byText = (selector: string, text: string) =>
  inBody(selector).find((el) => el.textContent!.trim() === text)

async function signIn() {
  ;({ root } = await mountApp('/test/start', [START]))
  sessionOf(1)
  storeUser(fake, 1)
}

async function openPlaza() {
  await signIn()
  await switchTab('/pages/plaza/index')
  await waitForPage(root, 'pages/plaza/index')
  await vi.waitFor(() => expect(page().querySelectorAll('[data-test="post"]').length).toBeGreaterThan(0))
}

/**
 * Returns what `navigateTo` gave, whose `eventChannel` one test needs. The route to wait for is
 * the address without its leading slash and query: "/pages/plaza/post?type=1" becomes
 * "pages/plaza/post".
 */
async function open(url: string) {
  await signIn()
  const opened = await navigateTo(url)
  await waitForPage(root, url.slice(1).split('?')[0])
  await flushPromises()
  return opened
}

async function type(text: string) {
  const area = $('[data-test="content"]') as HTMLTextAreaElement
  area.value = text
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function publish() {
  await tap($('[data-test="publish"]'))
  // An attempt that was sent ends with `hideLoading`, a refused one shows only a toast, so either
  // of them ends the wait.
  await vi.waitFor(() =>
    expect(vi.mocked(ui.hideLoading).mock.calls.length + toasts().length).toBeGreaterThan(0),
  )
  await flushPromises()
}

// picking hands over small pictures: nothing to compress, the upload sends their bytes
function pictures() {
  let n = 0
  vi.spyOn(media, 'getFileInfo').mockResolvedValue({ size: 1000 })
  vi.spyOn(media, 'getImageInfo').mockImplementation(async (path) => ({
    width: 10,
    height: 10,
    type: 'jpeg',
    path,
  }))
  vi.spyOn(media, 'fileOf').mockImplementation(() => ({ blob: jpegBlob(), name: 'p.jpg' }))
  return vi.spyOn(media, 'chooseImage').mockImplementation(async ({ count = 9 } = {}) => {
    // Hands over up to two pictures more than asked for, at most 6: a count of 9 gives min(11, 6)
    // = 6, a count of 3 gives min(5, 6) = 5. The page therefore has to cut the surplus itself.
    const tempFiles = Array.from({ length: Math.min(count + 2, 6) }, () => ({
      path: `blob:pick-${++n}`,
      size: 1000,
      name: 'p.jpg',
      type: 'image/jpeg',
    }))
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  })
}
const addTile = () => $('.van-uploader__upload')
const entries = () => [...page().querySelectorAll('.van-uploader__preview')]

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(ui, 'showLoading')
  vi.spyOn(ui, 'hideLoading')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the new post page', () => {
  // "7" and a missing query match no entry of `VISIBILITY_ACTIONS`, so the neutral label stays
  // while type 0 is what gets published.
  it.each([
    ['?type=1', '仅好友可见', 1],
    ['?type=2', '仅关注可见', 2],
    ['?type=0', '公开', 0],
    ['?type=7', '谁可以看', 0],
    ['', '谁可以看', 0],
  ])('query %s shows "%s" and publishes type %i', async (query, label, visibility) => {
    await open(`/pages/plaza/post${query}`)
    expect($('[data-test="visibility"]')!.textContent!.trim()).toBe(label)
    await type('今晚见')
    await publish()
    expect(saves()).toEqual([
      expect.objectContaining({
        type: visibility,
        city: '无锡市',
        content: '今晚见',
        imgs: [],
        topics: [],
        circles: [],
      }),
    ])
  })

  it('"好友" in the sheet sets 1; blanks are refused even with pictures, leading blanks go as typed', async () => {
    pictures()
    await open('/pages/plaza/post')
    await tap($('[data-test="visibility"]'))
    await tap(byText('.van-action-sheet__item', '好友'))
    expect($('[data-test="visibility"]')!.textContent!.trim()).toBe('仅好友可见')

    await tap(addTile())
    await vi.waitFor(() => expect(page().querySelectorAll('.van-uploader__preview')).toHaveLength(6))
    // Trimming leaves an empty text, and the six pictures do not make up for it.
    await type('  \n ')
    await tap($('[data-test="publish"]'))
    expect(vi.mocked(ui.showToast)).toHaveBeenCalledWith({
      title: '不能发布空状态！',
      icon: 'none',
      position: 'top',
      duration: 2000,
    })
    expect(saves()).toEqual([])

    const refresh = vi.fn()
    events.on('refreshList', refresh)
    // Only the check trims; the text itself is sent with its two leading blanks.
    await type('  晚上好')
    await publish()
    expect(saves()[0]).toMatchObject({ content: '  晚上好', type: 1 })
    expect(saves()[0].imgs.every((img: { url: string }) => /^upload\//.test(img.url))).toBe(true)
    expect(vi.mocked(ui.showToast)).toHaveBeenCalledWith({
      title: '发布成功',
      icon: 'none',
      position: 'top',
      duration: 2000,
    })
    await vi.waitFor(() => expect(route()).toBe('test/start'))
    // Publishing and then leaving must add up to one event, not one for each.
    expect(refresh).toHaveBeenCalledTimes(1)
    events.off('refreshList', refresh)
  })

  it('a refused save keeps everything entered and ends "正在发布..."; a double tap sends one save', async () => {
    let sent = 0
    mswServer.use(
      mswHttp.post(API_URL + '/sysUserDynamic/save', async () => {
        sent += 1
        await delay(30)
        return HttpResponse.json({ success: false, errorNo: 1, errorMsg: '内容违规', resData: null })
      }),
    )
    await open('/pages/plaza/post')
    await type('第一条')
    // Two bare clicks with nothing awaited between them: the second arrives while the first save
    // is still pending, as the answer takes 30 ms. Only a flag set before the request goes out can
    // stop it.
    $('[data-test="publish"]')!.click()
    $('[data-test="publish"]')!.click()
    await vi.waitFor(() => expect(ui.hideLoading).toHaveBeenCalled())
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在发布...' })
    expect(sent).toBe(1)
    expect(route()).toBe('pages/plaza/post')
    expect(($('[data-test="content"]') as HTMLTextAreaElement).value).toBe('第一条')
  })

  it('leaving without publishing emits "refreshList" and the plaza reloads its visible feed', async () => {
    await openPlaza()
    await navigateTo('/pages/plaza/post')
    await waitForPage(root, 'pages/plaza/post')
    const before = requestsTo('/main/dynamicPage').length
    const emit = vi.spyOn(events, 'emit')
    await navigateBack()
    await vi.waitFor(() => expect(requestsTo('/main/dynamicPage').length).toBeGreaterThan(before))
    expect(emit).toHaveBeenCalledWith('refreshList')
  })
})

describe('pictures on the new post page', () => {
  it('asks for the places still free, never holds more than 9 and sends stored paths only', async () => {
    const choose = pictures()
    await open('/pages/plaza/post')
    await tap(addTile())
    await vi.waitFor(() => expect(entries()).toHaveLength(6))
    await tap(addTile())
    await vi.waitFor(() => expect(entries()).toHaveLength(9))
    // 9 places are free at first; with 6 taken the second pick asks for 9 - 6 = 3. It gets 5 and
    // would reach 11 without the cut to 9.
    expect(choose.mock.calls.map(([o]) => [o!.count, o!.sizeType])).toEqual([
      [9, ['compressed']],
      [3, ['compressed']],
    ])
    // Publishing is refused while an upload is pending, so all nine have to be through first.
    await vi.waitFor(() => expect(requestsTo(UPLOAD_PATH)).toHaveLength(9))
    await flushPromises()
    expect(addTile()!.style.display).toBe('none')
    await type('九张')
    await publish()
    const urls = saves()[0].imgs.map((img: { url: string }) => img.url)
    expect(urls).toHaveLength(9)
    // Nine different paths, each with one `sysFile` row: no picture was sent twice and no local
    // blob address slipped in.
    expect(new Set(urls).size).toBe(9)
    for (const url of urls) expect(fake.db.table('sysFile').where((f) => f.filePath === url)).toHaveLength(1)
  })

  it('"发布" while a picture uploads sends nothing; a failed upload is shown and left out', async () => {
    pictures()
    let release = () => {}
    let calls = 0
    mswServer.use(
      mswHttp.post(API_URL + UPLOAD_PATH, async () => {
        calls += 1
        // The first upload waits for `release`, the second is refused, and later ones fall through
        // to the fake server.
        if (calls === 1) await new Promise<void>((resolve) => (release = resolve))
        if (calls === 2)
          return HttpResponse.json({ success: false, errorNo: 1, errorMsg: '上传失败', resData: null })
        return undefined
      }),
    )
    await open('/pages/plaza/post')
    await type('有图')
    await tap(addTile())
    await vi.waitFor(() => expect(entries()).toHaveLength(6))
    expect(texts(page(), '.van-uploader__mask-message')).toEqual(Array(6).fill('上传中'))
    await tap($('[data-test="publish"]'))
    expect(toasts()).toContain(UPLOAD_PENDING_TEXT)
    expect(saves()).toEqual([])

    release()
    // Only the second call is refused, yet five masks show the failure: the pictures behind it in
    // the same pick fail along with it, and only the first is stored.
    await vi.waitFor(() =>
      expect(texts(page(), '.van-uploader__mask-message')).toEqual(Array(5).fill(FAILED_TEXT)),
    )
    // failed pictures can be deleted
    await tap(page().querySelectorAll<HTMLElement>('.van-uploader__preview-delete')[1])
    expect(entries()).toHaveLength(5)
    await publish()
    expect(saves()[0].imgs).toEqual([
      expect.objectContaining({ url: expect.stringMatching(/^upload\//), status: 'success' }),
    ])
  })

  it('the server refuses a picture that was never uploaded', async () => {
    await open('/pages/plaza/post')
    // Calls the request helper directly, since the page itself sends stored paths only. Opening
    // the page first provides the session.
    const { post } = await import('@/utils/request')
    await expect(
      post('/sysUserDynamic/save', {
        city: '无锡市',
        content: 'x',
        imgs: [{ url: 'blob:local-1' }],
        topics: [],
        circles: [],
        type: 0,
      }),
    ).rejects.toMatchObject({ errorMsg: '图片未上传' })
  })
})

describe('topics on the new post page', () => {
  const rows = () => inBody('[data-test="topic-row"]')
  const chips = () => texts(page(), '[data-test="topic"]')
  // The surrounding # signs make the match exact, so a name that is part of a longer one does not
  // hit the wrong row.
  const row = (name: string) => rows().find((el) => el.textContent!.includes(`#${name}#`))!

  async function openSheet() {
    await tap($('[data-test="choose-topics"]'))
    await vi.waitFor(() => expect(rows().length).toBe(10))
  }

  async function create(name: string) {
    await tap(inBody('[data-test="create-topic"]')[0])
    const field = document.querySelector<HTMLInputElement>('[data-test="topic-dialog"] input')!
    field.value = name
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    await tap(byText('.van-dialog__confirm', '确认'))
    // The loading indicator ends for an accepted and for a refused creation alike.
    await vi.waitFor(() => expect(ui.hideLoading).toHaveBeenCalled())
    await flushPromises()
  }

  it('lists the top topics with their heat; ticked ones go in the order ticked, unticked ones not at all', async () => {
    await open('/pages/plaza/post')
    await openSheet()
    expect(requestsTo('/sysTopic/findTop').map((r) => r.body)).toEqual([{ page: 0, size: 10 }])
    expect(rows()[0].textContent).toContain('#周末去哪儿#')
    // The heat is shown in units of 万 (ten thousand) with two decimals, so 12.35万 is about
    // 123,500.
    expect(rows()[0].querySelector('.topic-row__heat')!.textContent).toBe('12.35万热度')
    expect(rows()[0].classList).toContain('topic-row--first')
    expect(rows().map((el) => el.querySelector('.topic-row__heat--top') != null)).toEqual([
      true,
      true,
      true,
      ...Array(7).fill(false),
    ])

    await tap(row('城市夜景'))
    await tap(row('今晚喝什么'))
    await tap(row('现场音乐'))
    // A second tap unticks this row. Of the order 城市夜景, 今晚喝什么, 现场音乐 the last two remain, in the
    // order they were ticked.
    await tap(row('城市夜景'))
    expect(chips()).toEqual(['#今晚喝什么#', '#现场音乐#'])
    await type('话题')
    await publish()
    const id = (name: string) => fake.db.table('sysTopic').where((t) => t.name === name)[0].id
    expect(saves()[0].topics).toEqual([{ id: id('今晚喝什么') }, { id: id('现场音乐') }])
  })

  it('creating a name that exists selects that topic once, also when already ticked; a failed creation selects nothing', async () => {
    await open('/pages/plaza/post')
    await openSheet()
    await tap(row('今晚喝什么'))
    await create('今晚喝什么')
    expect(fake.db.table('sysTopic').where((t) => t.name === '今晚喝什么')).toHaveLength(1)
    expect(chips()).toEqual(['#今晚喝什么#'])

    await create('新话题')
    expect(chips()).toEqual(['#今晚喝什么#', '#新话题#'])
    // the sheet is not reloaded: ticking the row of a topic chosen by creating keeps one chip
    vi.mocked(ui.hideLoading).mockClear()
    mswServer.use(
      mswHttp.post(API_URL + '/sysTopic/save', () =>
        HttpResponse.json({ success: false, errorNo: 1, errorMsg: '话题违规', resData: null }),
      ),
    )
    await create('坏话题')
    expect(chips()).toEqual(['#今晚喝什么#', '#新话题#'])
    expect(requestsTo('/sysTopic/findTop')).toHaveLength(1)
  })
})

describe('the circle choice page', () => {
  // A copy, so that a page changing the circle it was handed cannot alter the fake table.
  const circle = (id: number) => ({ ...fake.db.table('sysCircle').find(id)! })
  const joined = () => [...page().querySelectorAll<HTMLElement>('[data-test="joined"]')]
  const ticked = () => joined().map((el) => el.querySelector('.van-checkbox__icon--checked') != null)
  const selectAll = () => $('[data-test="select-all"]')!
  const allTicked = () => selectAll().querySelector('.van-checkbox__icon--checked') != null
  const circleChips = () => texts(page(), '[data-test="circle"]')

  // user 1 has joined circles 1 and 2
  async function fromPost(chosen: number[]) {
    await open('/pages/plaza/post')
    // Hands the post page its choice over the bus, as the circle page does, so a test can start
    // from a selection that includes circles the user has not joined.
    events.emit('updateChoosedCircles', chosen.map(circle))
    await flushPromises()
    await tap($('[data-test="choose-circles"]'))
    await waitForPage(root, 'pages/plaza/selectCircles')
    await vi.waitFor(() => expect(joined()).toHaveLength(2))
  }

  async function leave() {
    const emit = vi.spyOn(events, 'emit')
    await navigateBack()
    await waitForPage(root, 'pages/plaza/post')
    await flushPromises()
    // `leave` may run twice in a test and other events pass through the same spy, so the newest
    // "updateChoosedCircles" is searched from the end; [1] is its payload.
    return [...emit.mock.calls].reverse().find(([name]) => name === 'updateChoosedCircles')?.[1]
  }

  it('a chosen circle no longer joined is dropped and does not tick select-all', async () => {
    // Two circles are chosen and two are joined, but only circle 1 is in both. Comparing the
    // counts alone would tick select-all here, so the match has to go by id.
    await fromPost([1, 5])
    expect(ticked()).toEqual([true, false])
    expect(allTicked()).toBe(false)
    const sent = await leave()
    expect(sent.map((c: { id: number }) => c.id)).toEqual([1])
    expect(circleChips()).toEqual([circle(1).name])
  })

  it('unticking select-all hands back none and clears the chips; ticking each joined circle ticks it', async () => {
    await fromPost([1, 2])
    expect(allTicked()).toBe(true)
    await tap(selectAll())
    expect(ticked()).toEqual([false, false])
    // An empty list is handed back rather than nothing at all; without it the post page would keep
    // its old chips.
    expect(await leave()).toEqual([])
    expect(circleChips()).toEqual([])

    await tap($('[data-test="choose-circles"]'))
    await waitForPage(root, 'pages/plaza/selectCircles')
    await vi.waitFor(() => expect(joined()).toHaveLength(2))
    // Row 1 is ticked before row 0, so the ids come back as 2, 1 and not in list order.
    await tap(joined()[1])
    expect(allTicked()).toBe(false)
    await tap(joined()[0])
    expect(allTicked()).toBe(true)
    // handed back in the order chosen
    expect((await leave()).map((c: { id: number }) => c.id)).toEqual([2, 1])
  })

  it('joining a circle toasts "已加入" and shows it joined, unticked', async () => {
    await fromPost([])
    // Index 2 is the third row, circle 3, which user 1 has not joined yet.
    const row = [...page().querySelectorAll<HTMLElement>('[data-test="circle-row"]')][2]
    await tap(row.querySelector<HTMLElement>('[data-test="join"]'))
    await vi.waitFor(() => expect(joined()).toHaveLength(3))
    expect(requestsTo('/sysUserCircle/save').map((r) => r.body)).toEqual([{ circleId: 3 }])
    expect(toasts()).toContain('已加入')
    expect(ticked()).toEqual([false, false, false])
    expect(texts(page(), '[data-test="joined"]')[2]).toBe(circle(3).name)
  })

  it('asks for nothing of the joined list before "acceptCircles", and shows "未加入圈子" without one', async () => {
    fake.db.table('sysUserCircle').remove(() => true)
    // Opened without the post page, so no choice arrives until the test sends it. The page's other
    // list loads at once, while the joined list waits for the event, which counts even when the
    // choice is empty.
    const { eventChannel } = await open('/pages/plaza/selectCircles')
    await vi.waitFor(() => expect(requestsTo('/sysCircle/findPageByUser')).toHaveLength(1))
    expect(requestsTo('/sysUserCircle/findPage')).toEqual([])
    eventChannel.emit('acceptCircles', [])
    await vi.waitFor(() => expect(requestsTo('/sysUserCircle/findPage')).toHaveLength(1))
    await flushPromises()
    expect($('.van-empty__description')!.textContent).toBe('未加入圈子')
    expect($('[data-test="select-all"]')).toBeNull()
  })
})

describe('the forward page', () => {
  const shares = () => requestsTo('/sysUserDynamic/share').map((r) => r.body as Record<string, any>)

  it('refuses a blank text and sends one share for a double tap', async () => {
    mswServer.use(
      mswHttp.post(API_URL + '/sysUserDynamic/share', async () => {
        await delay(30)
        return undefined
      }),
    )
    await open('/pages/plaza/share?type=2&originalId=3')
    expect($('[data-test="visibility"]')!.textContent!.trim()).toBe('仅关注可见')
    await type('   ')
    await tap($('[data-test="publish"]'))
    expect(toasts()).toEqual(['不能发布空状态！'])
    await type('转一下')
    $('[data-test="publish"]')!.click()
    $('[data-test="publish"]')!.click()
    await vi.waitFor(() => expect(route()).toBe('test/start'))
    // `originalId` comes from the query and is sent as text, hence "3" and not 3.
    expect(shares()).toEqual([{ city: '无锡市', content: '转一下', type: 2, originalId: '3' }])
    expect(toasts()).toContain('发布成功')
  })

  it('forwarding a forward sends its own id; going back without publishing emits "refreshList"', async () => {
    await openPlaza()
    // A post with a `rootId` is itself a forward. City and type are narrowed to what the shown
    // feed asks for, so that its card can be found.
    const forward = fake.db
      .table('sysUserDynamic')
      .where((d) => d.rootId != null && d.city === '无锡市' && d.type === 0)[0]
    const card = await vi.waitFor(() =>
      page().querySelector<HTMLElement>(`[data-test="post"][data-id="${forward.id}"]`)!,
    )
    await tap(card.querySelector('[data-test="share"]'))
    await waitForPage(root, 'pages/plaza/share')
    const emit = vi.spyOn(events, 'emit')
    await navigateBack()
    expect(emit).toHaveBeenCalledWith('refreshList')

    await tap(card.querySelector('[data-test="share"]'))
    await waitForPage(root, 'pages/plaza/share')
    await type('再转')
    await publish()
    // The id of the tapped forward is sent, not that of the post it goes back to.
    expect(shares()[0]).toMatchObject({ originalId: String(forward.id), type: 0 })
  })
})
