/*
 * Mounts the meet-up list on a test page against the fake server and checks the page request built
 * from its props, the text and pictures of the cards, and where a tap leads. Tests that need
 * special data change the stored rows first, then call show, which signs user 1 in, mounts the
 * list and waits for cards. Requests are read back from the fake server's log. Rows changed after
 * show would come too late for the first page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { mountApp, shownPage, testPage, waitForPage } from '../../../test/app'
import { signInRecord, signInToken } from '../../../test/session'
import { fake, requestsTo, useFakeServer } from '@mock/node'
import { media } from '@/platform/media'
import { getCurrentPages } from '@/platform/router'
import { DEFAULT_GROUP_PICTURE, FILE_URL } from '@/utils/constants'
import GroupList from './GroupList.vue'

useFakeServer()

let root: HTMLElement
/**
 * The shown page is looked up on each call, so a query after a navigation searches the page then
 * on screen.
 */
const $$ = (sel: string) => [...shownPage(root)!.querySelectorAll<HTMLElement>(sel)]
/**
 * Matches the whole name. A name that isn't listed gives undefined despite the assertion, and the
 * test then fails on the next property access.
 */
const cardOf = (name: string) =>
  $$('.group-card').find((el) => el.querySelector('.group-card__name')!.textContent === name)!

async function show(props: Record<string, unknown>) {
  signInToken(1)
  const page = testPage('pages/test/groups', () => () => h(GroupList, props))
  ;({ root } = await mountApp('/pages/test/groups', [page]))
  signInRecord(1)
  await waitForPage(root, 'pages/test/groups')
  // Needs at least one card, so props that match no meet-up would time out here.
  await vi.waitFor(() => expect($$('.group-card').length).toBeGreaterThan(0))
  await flushPromises()
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))

describe('the meet-up list', () => {
  it('sends its filters in their order, null ones with a null value, and orders as asked', async () => {
    await show({
      publicType: null,
      date: null,
      barDistrict: null,
      orderByDistance: true,
      orderByDiffUser: true,
    })
    // Props given as null stay in the filter with the value null, in this fixed order. The venue
    // filter test shows the other case, where an omitted prop leaves no value key at all.
    expect(requestsTo('/sysUserGroup/groupPage')[0].body).toEqual({
      pageable: { page: 0, size: 10 },
      filter: [
        { column: 'groupType', type: 'andEq', value: 0 },
        { column: 'publicType', type: 'andEq', value: null },
        { column: 'barDistrict', type: 'andLike', value: null },
        { column: 'groupTime', type: 'andLike', value: null },
      ],
      order: [
        { column: 'distance', sort: true },
        { column: 'diffUser', sort: true },
      ],
      lat: 31.589484,
      lng: 120.357732,
    })
    // the first page of every day's meet-ups
    expect($$('.group-card')).toHaveLength(10)
  })

  it('shows each meet-up\'s venue, table, time and seats, and opens its detail from "立即加入"', async () => {
    // The expected date is cut from the stored row instead of being written out: a groupTime
    // starting "2026-03-07" would give "03/07". The hour, 21:00, is fixed.
    const first = fake.db.table('sysUserGroup').find(1)!
    // four of four: full, and still open to look at
    fake.db.table('sysUserGroup').update(5, { groupUser: 4, joinMan: 2, joinWomen: 2 })
    await show({})
    const card = cardOf('周末微醺局')
    expect(card.textContent).toContain('月下清吧')
    expect(card.textContent).toContain('无锡市梁溪区清扬路128号')
    expect(card.textContent).toContain('A1')
    expect(card.querySelector('.group-card__time')!.textContent).toBe(
      `${first.groupTime.slice(5, 7)}/${first.groupTime.slice(8, 10)} 21:00`,
    )
    // Three seats of six are taken, and the label in front tells who may join.
    expect(card.querySelector('[data-test="seats"]')!.textContent!.trim()).toBe('所有人 3/6')
    const women = cardOf('女生专场蹦迪').querySelector('[data-test="seats"]')!
    expect(women.textContent!.trim()).toBe('仅女生 2/4')
    expect(women.querySelector('img')!.getAttribute('src')).toBe('/static/icon/woman.png')
    expect(cardOf('Livehouse 听现场').querySelector('[data-test="seats"]')!.textContent!.trim()).toBe(
      '已满员',
    )
    expect(cardOf('好友桌游夜').querySelector('[data-test="seats"]')!.textContent!.trim()).toBe('仅好友 1/5')
    expect(cardOf('好友桌游夜').textContent).toContain('未订台')
    expect(cardOf('梁溪夜跑后小酌').querySelector('[data-test="seats"]')!.textContent!.trim()).toBe('已满员')
    // A full meet-up keeps its join button, because the button opens the detail page and doesn't
    // itself take a seat.
    expect(cardOf('梁溪夜跑后小酌').querySelector('.group-card__join')!.textContent!.trim()).toBe('立即加入')

    cardOf('Livehouse 听现场').querySelector<HTMLElement>('.group-card__join')!.click()
    await waitForPage(root, 'pages/group/detail')
    // The id arrives as the string '3', since page options come from the address.
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '3' })
  })

  it("pictures: the first readable photo, else the venue's, else the default one; a tap previews what there is", async () => {
    // an uploaded photo is a stored path of the file server; a whole address stays as it is
    fake.db
      .table('sysUserGroup')
      .update(2, { fileList: [null, { url: 5 }, { url: 'upload/a.jpg' }, { url: 'https://cdn.test/b.jpg' }] })
    // With no venue there is no venue picture to fall back on, which leaves the default one.
    fake.db.table('sysUserGroup').update(4, { barId: null })
    // a stored list of the wrong form, or entries without a text address, hold no photo and blank nothing
    fake.db.table('sysUserGroup').update(1, { fileList: 'photo.jpg' })
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => {})
    await show({ barId: undefined })
    const picture = (name: string) => cardOf(name).querySelector<HTMLElement>('[data-test="group-picture"]')!
    const src = (name: string) => picture(name).querySelector('img')!.getAttribute('src')
    // The null entry and the numeric url are skipped, so the stored path comes first and gets the
    // file server's address in front.
    expect(src('女生专场蹦迪')).toBe(`${FILE_URL}/upload/a.jpg`)
    expect(src('周末微醺局')).toMatch(/venues\/qingba-\d\.svg$/)
    expect(src('好友桌游夜')).toBe(DEFAULT_GROUP_PICTURE)

    picture('女生专场蹦迪').click()
    // The preview receives both readable photos, the whole address unchanged, and starts at the
    // first.
    expect(preview).toHaveBeenLastCalledWith({
      urls: [`${FILE_URL}/upload/a.jpg`, 'https://cdn.test/b.jpg'],
      current: 0,
    })
    picture('周末微醺局').click()
    // Without photos of its own, the meet-up previews the single venue picture.
    expect(preview.mock.lastCall![0].urls).toHaveLength(1)
    // Clears the two earlier previews, so the check below sees just the tap on the default
    // picture, which must open nothing.
    preview.mockClear()
    picture('好友桌游夜').click()
    expect(preview).not.toHaveBeenCalled()
  })

  it("a venue filter lists only that venue's meet-ups", async () => {
    await show({ barId: 13 })
    // The venue condition comes second, right after groupType, and moves the others back by one.
    // toMatchObject accepts extra keys, so it can't prove that a value is absent.
    expect(requestsTo('/sysUserGroup/groupPage')[0].body).toMatchObject({
      filter: [
        { column: 'groupType', type: 'andEq', value: 0 },
        { column: 'barId', type: 'andEq', value: 13 },
        { column: 'publicType', type: 'andEq' },
        { column: 'barDistrict', type: 'andLike' },
        { column: 'groupTime', type: 'andLike' },
      ],
    })
    // Index 2 is publicType here. Its prop was omitted, and JSON drops undefined values, so the
    // key itself must be missing.
    expect((requestsTo('/sysUserGroup/groupPage')[0].body as any).filter[2]).not.toHaveProperty('value')
    expect($$('.group-card__name').map((el) => el.textContent)).toEqual(['周末微醺局'])
  })
})
