/*
 * Mounts the district picker alone, without the app or router, and drives it through the rendered
 * columns and buttons while a fake server answers the district requests. The place it opens at
 * comes from the app store, so placeAt has to run before openPicker. Results are read from the
 * emitted change and update:show events. The second group calls getDistrict and the fake answer
 * function directly, to fix how failures look and what reaches the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http as mswHttp, HttpResponse } from 'msw'
import DistrictPicker from './DistrictPicker.vue'
import { getDistrict, type DistrictNode } from '@/api/district'
import { useAppStore } from '@/store'
import { storage } from '@/platform/storage'
import { logger } from '@/platform/logger'
import { AMAP_DISTRICT_URL, AMAP_WEB_API_KEY } from '@/utils/constants'
import { mswServer, requestsTo, useFakeServer } from '@mock/node'
import { districtAnswer } from '@mock/handlers/district'

useFakeServer()
// A fresh store for each test keeps a place set by placeAt from deciding where the next picker
// opens.
beforeEach(() => setActivePinia(createPinia()))

/**
 * The spreads keep the other location and address fields, as only city and district matter here.
 */
function placeAt(city: string, district: string) {
  const app = useAppStore()
  app.SET_LOCATION({ ...app.location, address: { ...app.location.address, city, district } })
}

/**
 * Loading ends after a failure as well as a success, so the same helper serves the tests with an
 * empty picker. The flush afterwards lets the remaining updates render before anything is read.
 */
async function openPicker() {
  const wrapper = mount(DistrictPicker, { props: { show: true } })
  await vi.waitFor(() => expect(wrapper.find('.van-picker__loading').exists()).toBe(false))
  await flushPromises()
  return wrapper
}

/**
 * A column that does not exist gives an empty list, so names can be compared without a check
 * first.
 */
const column = (wrapper: ReturnType<typeof mount>, index: number) =>
  wrapper.findAll('.van-picker-column')[index]?.findAll('.van-picker-column__item') ?? []
const names = (wrapper: ReturnType<typeof mount>, index: number) =>
  column(wrapper, index).map((item) => item.text())
/**
 * One text per column, the city first and its district second.
 */
const chosen = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.van-picker-column__item--selected').map((item) => item.text())
/**
 * Reads the last change event only, and gives undefined when none was emitted.
 */
const picked = (wrapper: ReturnType<typeof mount>) =>
  (wrapper.emitted('change')?.at(-1)?.[0] as DistrictNode[] | undefined)?.map((node) => node.name)

describe('DistrictPicker', () => {
  it("opens at the location's city and district of 江苏省, lets the user turn the city and confirms the three nodes", async () => {
    const wrapper = await openPicker()
    expect(names(wrapper, 0)).toEqual(['南京市', '无锡市', '常州市', '苏州市'])
    expect(names(wrapper, 1)).toContain('梁溪区')
    expect(chosen(wrapper)).toEqual(['无锡市', '梁溪区'])
    // Three levels below the country are needed to reach the districts: province, city, district.
    expect(requestsTo('/v3/config/district')[0].body).toEqual({
      key: AMAP_WEB_API_KEY,
      keywords: '100000',
      subdistrict: '3',
    })
    // Only the cities of the one province are stored, not the whole answer from the country down.
    expect(storage.getStorageSync<DistrictNode[]>('districts').map((c) => c.name)).toEqual([
      '南京市',
      '无锡市',
      '常州市',
      '苏州市',
    ])

    await column(wrapper, 0)[3].trigger('click')
    await flushPromises()
    // Turning the city replaces the second column, and the choice there falls back to the first
    // district of the new city.
    expect(names(wrapper, 1)).toEqual(['虎丘区', '吴中区', '相城区', '姑苏区', '吴江区'])
    expect(chosen(wrapper)).toEqual(['苏州市', '虎丘区'])
    await column(wrapper, 1)[3].trigger('click')
    await wrapper.find('.van-picker__confirm').trigger('click')
    // The province has no column of its own, yet it leads the confirmed nodes, so two choices give
    // three names.
    expect(picked(wrapper)).toEqual(['江苏省', '苏州市', '姑苏区'])
    const [, city, district] = wrapper.emitted('change')![0][0] as DistrictNode[]
    expect([city.adcode, district.center]).toEqual(['320500', '120.622249,31.311414'])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  // Each level falls back separately. 杭州市 is not among the four cities, so both columns start at
  // their first entry; 经开区 is missing only from the districts, so 无锡市 stays and just the district
  // falls back to 锡山区.
  it.each([
    ['outside the province', '杭州市', '西湖区', ['南京市', '玄武区']],
    ['in a known city but an unknown district', '无锡市', '经开区', ['无锡市', '锡山区']],
  ])('a phone %s starts at the first entries it can', async (_name, city, district, expected) => {
    placeAt(city, district)
    const wrapper = await openPicker()
    expect(chosen(wrapper)).toEqual(expected)
  })

  it('cancel and the close button only close', async () => {
    const wrapper = await openPicker()
    await wrapper.find('.van-picker__cancel').trigger('click')
    await wrapper.find('.van-popup__close-icon').trigger('click')
    // The show prop stays true because no parent reacts to the event, so the popup is still there
    // for the second click.
    expect(wrapper.emitted('update:show')).toEqual([[false], [false]])
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  // The first case is a normal HTTP answer whose body says no, the second a request that gets no
  // answer; the picker has to end up the same after both.
  it.each([
    [
      'refuses the key',
      () => HttpResponse.json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }),
    ],
    ['cannot be reached', () => HttpResponse.error()],
  ])('stays empty and stops loading when the service %s', async (_name, answer) => {
    mswServer.use(mswHttp.get(AMAP_DISTRICT_URL, answer))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = await openPicker()
    expect(wrapper.findAll('.van-picker-column__item')).toHaveLength(0)
    // With no columns there are no nodes to hand over, so even a confirm must not emit change.
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})

describe('getDistrict', () => {
  it('asks the country one level deep by default, answers whatever the status and never shows the key', async () => {
    // The logger has to be capturing before the first request, and is emptied so that the check at
    // the end covers this test's lines only.
    logger.install()
    logger.clear()
    const country = await getDistrict()
    expect(country.data.districts![0].name).toBe('中华人民共和国')
    // One level deep means that the provinces are listed but each has an empty list of its own.
    expect(country.data.districts![0].districts.map((p) => p.districts)).toEqual(
      country.data.districts![0].districts.map(() => []),
    )
    expect(requestsTo('/v3/config/district')[0].body).toMatchObject({ keywords: '100000', subdistrict: '1' })

    // A handler added later is tried first, so this one takes over from the default answer. An
    // HTTP 500 still resolves, and the caller has to look at statusCode.
    mswServer.use(mswHttp.get(AMAP_DISTRICT_URL, () => HttpResponse.json({ status: '0' }, { status: 500 })))
    expect((await getDistrict({ keywords: '320200' })).statusCode).toBe(500)
    // a failure carries no address, so nobody can log the key with it
    mswServer.use(mswHttp.get(AMAP_DISTRICT_URL, () => HttpResponse.error()))
    await expect(getDistrict()).rejects.toEqual({ errMsg: 'district:fail' })
    // Looking for "key=" as well catches a logged query string even if the key in it were encoded
    // or cut short.
    expect(
      logger.lines().some((line) => line.text.includes(AMAP_WEB_API_KEY) || line.text.includes('key=')),
    ).toBe(false)
  })

  it('answers refused without a key, as the provider does', () => {
    expect(districtAnswer(new URLSearchParams({ keywords: '100000' }))).toMatchObject({
      status: '0',
      info: 'INVALID_USER_KEY',
    })
    expect(
      districtAnswer(new URLSearchParams({ key: 'k', keywords: '无锡市', subdistrict: '1' })).districts?.[0]
        .districts,
    ).toHaveLength(7)
  })
})
