/*
 * Opens the profile editor in the mounted app and changes each field as a user would, by tapping a
 * cell, filling in the dialog or picker and confirming. A change is followed through to the
 * request body and then to the cell, which shows the stored value again. The open helper prepares
 * the user's row, signs in and navigates, and it has to run before the page queries. Time is fixed
 * and the platform's toast and loading calls are replaced, so both can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, testPage, waitForPage } from '../../../../../test/app'
import { signInRecord, signInToken } from '../../../../../test/session'
import { fake, jpegBlob, requestsTo, useFakeServer } from '@mock/node'
import { media } from '@/platform/media'
import { getCurrentPages, navigateBack, navigateTo, redirectTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { useUserStore } from '@/store'
import { UPLOAD_PATH } from '@/utils/upload'
import { formatBirthday, sexName } from './profile'
import { clockAt } from '../../../../../test/clock'

// the last evening of a year: the birthday wheel ends at this one
clockAt('2027-12-31T22:00:00')
useFakeServer()

let root: HTMLElement
const START = testPage('pages/test/start', () => undefined)
const ROUTE = 'pages/my/setting/userinfo/userinfo'
/**
 * Bound to the route, so that another page still in the document cannot answer the query.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(`[data-route="${ROUTE}"] ${sel}`)
const cellValue = (sel: string) => $(sel)!.querySelector('.van-cell__value')!.textContent!.trim()
/**
 * One dialog serves both the nickname and the sex; its header and content tell which is being
 * edited.
 */
const dialog = () => document.querySelector<HTMLElement>('.userinfo__dialog')!
/**
 * A closed popup can stay in the document with display none, so finding the element does not prove
 * that it is visible. A missing element counts as not shown.
 */
const shown = (el: HTMLElement | null) => !!el && el.style.display !== 'none'
/**
 * A toast may be given as a bare string or as options; both are reduced to the title.
 */
const toasted = () => vi.mocked(ui.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const tap = async (el: Element) => ((el as HTMLElement).click(), await flushPromises())
const saved = () => requestsTo('/sysUser/update').map((r) => r.body)
/**
 * The popup is found through the picker inside it, and is null while the page holds no picker.
 */
const datePopup = () =>
  document
    .querySelector<HTMLElement>('[data-route="' + ROUTE + '"] .van-picker')
    ?.closest<HTMLElement>('.van-popup') ?? null

/**
 * The fields are written to the table before signing in, so that the editor opens on them; without
 * fields the row stays as the fake data has it.
 */
async function open(userId = 1, fields: Record<string, unknown> = {}) {
  fake.db.table('sysUser').update(userId, fields)
  signInToken(userId)
  ;({ root } = await mountApp('/pages/test/start', [START]))
  signInRecord(userId)
  await navigateTo('/' + ROUTE)
  await waitForPage(root, ROUTE)
  await flushPromises()
}

/** Taps the item of each column of the picker on screen, then its confirm. */
async function pick(...texts: string[]) {
  // The columns are queried again on each round and every tap is flushed, because choosing a city
  // replaces the district column that the next text is looked up in.
  for (const [index, text] of texts.entries()) {
    const column = document.querySelectorAll<HTMLElement>('.van-picker-column')[index]
    const item = [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (el) => el.textContent!.trim() === text,
    )
    // Fails at the missing item by name, which is clearer than a wrong value found after the
    // confirm.
    if (!item) throw new Error(`no ${text} in column ${index}`)
    await tap(item)
  }
  await tap(document.querySelector('.van-picker__confirm')!)
}
const columnTexts = (index: number) =>
  [
    ...document
      .querySelectorAll<HTMLElement>('.van-picker-column')
      [index].querySelectorAll('.van-picker-column__item'),
  ].map((el) => el.textContent!.trim())
const selectedTexts = () =>
  [...document.querySelectorAll('.van-picker-column__item--selected')].map((el) => el.textContent!.trim())

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
})
const zone = process.env.TZ
afterEach(() => {
  process.env.TZ = zone
})

describe('how the profile reads', () => {
  it.each([
    [0, '男'],
    [1, '女'],
    [2, ''],
    [undefined, ''],
  ])('sex %s reads "%s"', (sex, name) => expect(sexName(sex)).toBe(name))

  // The pattern wants the year first with dashes, so 05/20/1996 gives an empty text, not a wrongly
  // ordered date.
  it.each([
    ['1996-05-20', '1996年05月20日'],
    [null, ''],
    [undefined, ''],
    ['05/20/1996', ''],
  ])('birthday %s reads "%s"', (birthday, text) => expect(formatBirthday(birthday)).toBe(text))
})

describe('the profile editor', () => {
  it('shows the record, and saves a nickname of at most 10 characters', async () => {
    await open()
    expect(cellValue('[data-test="name"]')).toBe('夜猫子')
    expect(cellValue('[data-test="sex"]')).toBe('男')
    expect(cellValue('[data-test="address"]')).toBe('江苏省-无锡市-梁溪区')
    expect(cellValue('[data-test="birthday"]')).toBe('1996年05月20日')
    await tap($('[data-test="name"]')!)
    expect(dialog().querySelector('.van-dialog__header')!.textContent).toBe('请输入昵称')
    const input = dialog().querySelector<HTMLInputElement>('input')!
    expect(input.value).toBe('夜猫子')
    expect(input.placeholder).toBe('请输入内容')
    // Twelve characters are typed, of which the first ten are kept, up to 十.
    input.value = '一二三四五六七八九十一二'
    // Setting value from code fires no event, so the component would not notice the text without
    // this.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    await tap(dialog().querySelector('.van-dialog__confirm')!)
    await vi.waitFor(() => expect(cellValue('[data-test="name"]')).toBe('一二三四五六七八九十'))
    // Only the id and the edited field are sent, so saving one field cannot overwrite the others.
    expect(saved()).toEqual([{ id: 1, name: '一二三四五六七八九十' }])
    expect(toasted()).toEqual(['已更新'])
    // The dialog closes a little after the save, hence the wait.
    await vi.waitFor(() => expect(shown(dialog())).toBe(false))
  })

  it('a failed save keeps the dialog with the typed text', async () => {
    await open()
    await tap($('[data-test="name"]')!)
    const input = dialog().querySelector<HTMLInputElement>('input')!
    input.value = '新名字'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    // The store now names user 4 while the token belongs to user 1, which makes the update fail.
    useUserStore().userinfo!.id = 4
    await tap(dialog().querySelector('.van-dialog__confirm')!)
    await vi.waitFor(() => expect(toasted()).toContain('更新失败'))
    expect(vi.mocked(ui.showToast).mock.calls.at(-1)![0]).toEqual({ title: '更新失败', icon: 'error' })
    // The dialog stays open with the typed text for another try, while the cell behind it keeps
    // the stored name.
    expect(shown(dialog())).toBe(true)
    expect(dialog().querySelector<HTMLInputElement>('input')!.value).toBe('新名字')
    expect(cellValue('[data-test="name"]')).toBe('夜猫子')
  })

  it('an unknown sex opens the radios with none chosen; a choice is saved', async () => {
    // 2 is neither of the two known values, so the cell is empty and no radio may be preselected;
    // a default would let a confirm save a choice nobody made.
    await open(1, { sex: 2 })
    expect(cellValue('[data-test="sex"]')).toBe('')
    await tap($('[data-test="sex"]')!)
    expect(dialog().querySelector('.van-dialog__header')!.textContent).toBe('请选择性别')
    expect(dialog().querySelectorAll('.van-radio__icon--checked')).toHaveLength(0)
    await tap([...dialog().querySelectorAll('.van-radio')].find((r) => r.textContent === '女')!)
    await tap(dialog().querySelector('.van-dialog__confirm')!)
    await vi.waitFor(() => expect(cellValue('[data-test="sex"]')).toBe('女'))
    expect(saved()).toEqual([{ id: 1, sex: 1 }])
  })

  it('saves the district as the three names joined by "-"', async () => {
    await open(1, { address: null })
    await tap($('[data-test="address"]')!)
    // The cities come from a request, and pick throws when an item is not there yet.
    await vi.waitFor(() => expect(columnTexts(0)).toContain('无锡市'))
    await pick('无锡市', '梁溪区')
    await vi.waitFor(() => expect(cellValue('[data-test="address"]')).toBe('江苏省-无锡市-梁溪区'))
    // Two columns are picked but three names are saved, as the picker adds the province in front.
    expect(saved()).toEqual([{ id: 1, address: '江苏省-无锡市-梁溪区' }])
  })

  it.each(['UTC', 'Asia/Shanghai'])(
    'without a birthday opens at 2020-01-01, not before 1950, and saves the picked day (TZ %s)',
    async (tz) => {
      // The zone is set before the page opens, so that its dates are built in it. Midnight of
      // 2001-02-03 in Shanghai is still 16:00 on the 2nd in UTC, so a day saved by way of UTC
      // would come out one too early.
      process.env.TZ = tz
      await open(1, { birthday: null })
      expect(cellValue('[data-test="birthday"]')).toBe('')
      await tap($('[data-test="birthday"]')!)
      // The wheel starts at the placeholder date, but the cell stays empty until a day is
      // confirmed.
      await vi.waitFor(() => expect(selectedTexts()).toEqual(['2020', '01', '01']))
      expect(columnTexts(0)[0]).toBe('1950')
      expect(columnTexts(0)).not.toContain('1949')
      // The expected year is computed, not written out, because it depends on the zone: 22:00 UTC
      // on the last evening of 2027 is already 2028 in Shanghai.
      expect(columnTexts(0).at(-1)).toBe(String(new Date().getFullYear()))
      await pick('2001', '02', '03')
      await vi.waitFor(() => expect(cellValue('[data-test="birthday"]')).toBe('2001年02月03日'))
      expect(saved()).toEqual([{ id: 1, birthday: '2001-02-03' }])
      await vi.waitFor(() => expect(shown(datePopup())).toBe(false))
    },
  )

  it('uploads a picked picture and saves its path; a cancelled pick or a failed upload saves nothing', async () => {
    await open()
    const chooser = vi.spyOn(media, 'chooseImage')
    // Holds for one call only; the value set further down answers the later picks.
    chooser.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await tap($('[data-test="portrait"]')!)
    // Loading may only start once a picture is chosen, otherwise a cancelled pick would leave it
    // on screen.
    expect(ui.showLoading).not.toHaveBeenCalled()

    chooser.mockResolvedValue({ tempFilePaths: ['blob:picked-a'], tempFiles: [] })
    vi.spyOn(media, 'getImageInfo').mockResolvedValue({
      width: 200,
      height: 200,
      type: 'jpeg',
      path: 'blob:picked-a',
    })
    vi.spyOn(media, 'getFileInfo').mockResolvedValue({ size: 1000 })
    // The picture is chosen but has no file behind it, so this round fails after loading has
    // begun.
    vi.spyOn(media, 'fileOf').mockReturnValueOnce(undefined as never)
    await tap($('[data-test="portrait"]')!)
    // Loading has to be taken away after a failure too, as its mask would go on blocking the page.
    await vi.waitFor(() => expect(ui.hideLoading).toHaveBeenCalled())
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在上传', mask: true })
    expect(saved()).toEqual([])

    vi.mocked(media.fileOf).mockReturnValue({ blob: jpegBlob(), name: 'a.jpg' })
    await tap($('[data-test="portrait"]')!)
    await vi.waitFor(() => expect(saved()).toHaveLength(1))
    expect(chooser).toHaveBeenLastCalledWith({ count: 1, sizeType: ['compressed'] })
    // One request for three taps: neither the cancelled pick nor the one without a file got as far
    // as the server.
    expect(requestsTo(UPLOAD_PATH)).toHaveLength(1)
    const [{ portrait }] = saved() as Array<{ portrait: string }>
    // The saved value is a relative path with an eight-digit folder, not the blob address of the
    // picked picture.
    expect(portrait).toMatch(/^upload\/\d{8}\/\w+\.jpg$/)
    await vi.waitFor(() => expect(fake.db.table('sysUser').find(1)!.portrait).toBe(portrait))
    await vi.waitFor(() => expect($('[data-test="portrait"] img')!.getAttribute('src')).toContain(portrait))
  })

  it('goes back to the settings menu, also when the login page opened it', async () => {
    await open()
    await navigateBack().catch(() => undefined)
    await waitForPage(root, 'pages/my/setting/index')
    // Both redirects replace the top page, which leaves the editor directly on the start page with
    // no menu in between.
    await redirectTo('/pages/login/login')
    await redirectTo('/' + ROUTE)
    await waitForPage(root, ROUTE)
    await navigateBack().catch(() => undefined)
    await waitForPage(root, 'pages/my/setting/index')
    // The editor was replaced by the menu, so the stack has one menu and no editor left to go back
    // to.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/test/start', 'pages/my/setting/index'])
  })
})
