import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import QuarterTimePicker from './QuarterTimePicker.vue'
import { getMaxDate, getMinDate, quarterMinutes } from './quarterTime'

const at = (text: string) => new Date(text.replace(' ', 'T'))
const clock = (date: Date) =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}:${String(date.getSeconds()).padStart(2, '0')}`

describe('the bounds of the quarter-hour picker', () => {
  it.each([
    ['20:00', '20:15'],
    ['20:07', '20:15'],
    ['20:15', '20:15'],
    ['20:16', '20:30'],
    ['20:30', '20:30'],
    ['20:31', '20:45'],
    ['20:50', '20:45'],
    ['23:59', '23:45'],
  ])('at %s the earliest time is %s', (now, earliest) => {
    const min = getMinDate(at(`2026-03-01 ${now}:42`))
    expect(clock(min)).toBe(`${earliest}:00`)
    expect(min.getDate()).toBe(1)
  })

  it('the latest time is six days on at 23:59:59, across a month end too', () => {
    expect(getMaxDate(at('2026-03-01 20:07'))).toEqual(at('2026-03-07 23:59:59'))
    expect(getMaxDate(at('2027-02-27 08:00'))).toEqual(at('2027-03-05 23:59:59'))
  })

  it('keeps only quarter minutes, or offers "45" when none is left; other columns pass', () => {
    const options = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => ({
        text: String(from + i).padStart(2, '0'),
        value: String(from + i).padStart(2, '0'),
      }))
    expect(quarterMinutes('minute', options(0, 59)).map((o) => o.value)).toEqual(['00', '15', '30', '45'])
    expect(quarterMinutes('minute', options(20, 59)).map((o) => o.value)).toEqual(['30', '45'])
    expect(quarterMinutes('minute', options(46, 59)).map((o) => o.value)).toEqual(['45'])
    expect(quarterMinutes('hour', options(0, 23))).toHaveLength(24)
  })
})

describe('QuarterTimePicker', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at('2026-03-01 20:07:30'))
  })
  afterEach(() => vi.useRealTimers())

  const columns = (wrapper: VueWrapper) =>
    wrapper
      .findAll('.van-picker-column')
      .map((column) => column.findAll('.van-picker-column__item').map((item) => item.text()))
  const chosen = (wrapper: VueWrapper) =>
    wrapper.findAll('.van-picker-column__item--selected').map((item) => item.text())
  const item = (wrapper: VueWrapper, column: number, text: string) =>
    wrapper
      .findAll('.van-picker-column')
      [column].findAll('.van-picker-column__item')
      .find((el) => el.text() === text)!

  async function open(value: string | null = null) {
    const wrapper = mount(QuarterTimePicker, { props: { show: true, value }, attachTo: document.body })
    await flushPromises()
    return wrapper
  }
  const confirm = async (wrapper: VueWrapper) => {
    await wrapper.find('.van-picker__confirm').trigger('click')
    return wrapper.emitted('confirm')?.at(-1)?.[0]
  }

  it('opens on the earliest time with labelled date columns and quarter minutes, and confirms it', async () => {
    const wrapper = await open()
    // one picker of five columns: no tab hides the hour behind the date
    expect(wrapper.findAll('.van-picker')).toHaveLength(1)
    expect(wrapper.text()).not.toContain('时间')
    const [years, months, days, hours, minutes] = columns(wrapper)
    expect(years).toEqual(['2026年'])
    expect(months).toEqual(['03月'])
    expect(days).toEqual(['01日', '02日', '03日', '04日', '05日', '06日', '07日'])
    expect(hours).toEqual(['20', '21', '22', '23'])
    expect(minutes).toEqual(['15', '30', '45'])
    expect(chosen(wrapper)).toEqual(['2026年', '03月', '01日', '20', '15'])
    expect(await confirm(wrapper)).toBe('2026-03-01 20:15')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    wrapper.unmount()
  })

  it('opens on the time last picked; another day offers the whole day, today again only from the earliest time', async () => {
    const wrapper = await open('2026-03-03 09:30')
    expect(chosen(wrapper)).toEqual(['2026年', '03月', '03日', '09', '30'])
    expect(columns(wrapper)[3]).toHaveLength(24)
    expect(columns(wrapper)[4]).toEqual(['00', '15', '30', '45'])

    await item(wrapper, 2, '01日').trigger('click')
    await flushPromises()
    expect(columns(wrapper)[3][0]).toBe('20')
    const picked = (await confirm(wrapper)) as string
    expect(picked >= '2026-03-01 20:15').toBe(true)
    expect(picked.slice(0, 10)).toBe('2026-03-01')
    wrapper.unmount()
  })

  it('a time picked before the earliest one, or none readable, opens on the earliest; cancel only closes', async () => {
    const wrapper = await open('2026-03-01 18:00')
    expect(chosen(wrapper)).toEqual(['2026年', '03月', '01日', '20', '15'])
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    await wrapper.setProps({ show: false })
    vi.setSystemTime(at('2026-03-01 20:40:00'))
    await wrapper.setProps({ show: true, value: 'nonsense' })
    await flushPromises()
    expect(chosen(wrapper)).toEqual(['2026年', '03月', '01日', '20', '45'])
    wrapper.unmount()
  })

  it('across a month end, the next month offers its first days up to the latest one, each whole', async () => {
    vi.setSystemTime(at('2027-02-27 20:07:30'))
    const wrapper = await open()
    expect(columns(wrapper)[1]).toEqual(['02月', '03月'])
    expect(columns(wrapper)[2]).toEqual(['27日', '28日'])
    await item(wrapper, 1, '03月').trigger('click')
    await flushPromises()
    expect(columns(wrapper)[2]).toEqual(['01日', '02日', '03日', '04日', '05日'])
    expect(columns(wrapper)[3]).toHaveLength(24)
    // the 27th has no match in March: the day moves to the nearest one offered
    expect(await confirm(wrapper)).toBe('2027-03-05 20:15')
    wrapper.unmount()
  })
})
