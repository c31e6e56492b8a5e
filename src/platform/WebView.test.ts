/*
 * Mounts the web view with three addresses and checks that just the https one yields a frame,
 * which is sandboxed to scripts alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'

describe('WebView', () => {
  it.each([
    ['https://www.example.com/protocol.html', 'https://www.example.com/protocol.html'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
  ])('shows %s only as a web address', (src, shown) => {
    const frame = mount(WebView, { props: { src } }).find('iframe')
    // Null stands for no frame at all.
    expect(frame.exists() ? frame.attributes('src') : null).toBe(shown)
    if (frame.exists()) expect(frame.attributes('sandbox')).toBe('allow-scripts')
  })
})
