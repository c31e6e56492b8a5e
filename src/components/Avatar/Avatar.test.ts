/*
 * Mounts the avatar with different picture, size and preview props and checks the rendered image,
 * its fallback icon and what a tap does. Where taps matter, the platform's previewImage is
 * replaced by a spy, so the tests read the arguments it was given and no viewer opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { media } from '@/platform/media'
import { OSS_URL } from '@/utils/constants'
import Avatar from './Avatar.vue'

const THUMB = '?x-oss-process=image/resize,h_80,m_lfit'
const shownSrc = (wrapper: ReturnType<typeof mount>) => wrapper.find('img').attributes('src')

describe('Avatar', () => {
  // The last row begins with the text of OSS_URL but runs on into a different host name, so a bare
  // prefix check would wrongly add the resize query to it.
  it.each([
    [`${OSS_URL}/user/1.jpg`, `${OSS_URL}/user/1.jpg${THUMB}`],
    ['https://other.test/user/1.jpg', 'https://other.test/user/1.jpg'],
    [`${OSS_URL}.other.test/1.jpg`, `${OSS_URL}.other.test/1.jpg`],
  ])('shows %s as %s', (src, shown) => {
    expect(shownSrc(mount(Avatar, { props: { src } }))).toBe(shown)
  })

  it('reads aloud as the name it is given, "头像" without one', () => {
    const alt = (props: Record<string, string>) =>
      mount(Avatar, { props: { src: 'https://other.test/user/1.jpg', ...props } })
        .find('img')
        .attributes('alt')
    expect(alt({})).toBe('头像')
    expect(alt({ alt: '小鹿' })).toBe('小鹿')
  })

  it('previews the full picture on a tap when asked, and emits the tap', async () => {
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => {})
    const src = `${OSS_URL}/user/1.jpg`
    const wrapper = mount(Avatar, { props: { src, preview: true, size: 48 } })
    expect(wrapper.attributes('style')).toContain('width: 48px')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    // The viewer gets the address without the resize suffix, although the image on the page
    // carries it.
    expect(preview).toHaveBeenCalledWith({ urls: [src], current: src })

    const plain = mount(Avatar, { props: { src, size: '2rem' } })
    await plain.trigger('click')
    expect(plain.attributes('style')).toContain('width: 2rem')
    // The count stays at 1 from the first avatar's tap, since the second was mounted without
    // `preview`. A numeric size becomes pixels, a text size is used as given.
    expect(preview).toHaveBeenCalledTimes(1)
  })

  // Each row is an argument list, so the last one passes the array ['a.jpg'] itself as `src`.
  it.each([[5], [{ url: 'a.jpg' }], [['a.jpg']]])(
    'takes a picture field of the wrong type (%j) as none',
    (src) => {
      const wrapper = mount(Avatar, { props: { src: src as unknown as string, icon: 'user-o' } })
      expect(wrapper.find('img').exists()).toBe(false)
      expect(wrapper.find('.van-icon-user-o').exists()).toBe(true)
    },
  )

  it('shows the icon when there is no picture and previews nothing', async () => {
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => {})
    const wrapper = mount(Avatar, { props: { icon: 'friends-o', preview: true } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.van-icon-friends-o').exists()).toBe(true)
    await wrapper.trigger('click')
    expect(preview).not.toHaveBeenCalled()
  })
})
