/*
 * Mounts the component with levels on both sides of each change of look: below 10 a tag with an LV
 * text, from 10 a picture whose tier is the tens digit, held at 4 for 120.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UserLevel from './UserLevel.vue'

describe('UserLevel', () => {
  it.each([
    [0, 'LV0', null],
    [9, 'LV9', null],
    [10, '10', 1],
    [19, '19', 1],
    [20, '20', 2],
    [39, '39', 3],
    [40, '40', 4],
    [120, '120', 4],
    [undefined, 'LV0', null],
    [null, 'LV0', null],
  ])('level %j shows %s on badge %j', (level, text, tier) => {
    // The cast lets the undefined and null rows past the prop's type; both must read as level 0.
    const wrapper = mount(UserLevel, { props: { level: level as number } })
    expect(wrapper.text()).toBe(text)
    if (tier === null) {
      expect(wrapper.classes()).toContain('user-level--tag')
    } else {
      expect(wrapper.attributes('style')).toContain(`/static/icon/level${tier}.png`)
    }
  })
})
