/*
 * Plays a generated gift animation in a real container and follows it from the drawn svg through
 * its end to its removal.
 */
import { describe, expect, it, vi } from 'vitest'
import { giftAnimation } from '@mock/seed/gifts'
import { animation } from './animation'

describe('the animation player', () => {
  it('plays a gift animation to its end and leaves the given data as it was', async () => {
    const data = giftAnimation({ file: 'rose', frames: 6, color: [230, 40, 80] })
    const before = structuredClone(data)
    const container = document.createElement('div')
    document.body.appendChild(container)
    const player = await animation.play({ container, data, loop: false, autoplay: true })
    const done = vi.fn()
    player.onComplete(done)
    expect(container.querySelector('svg')).not.toBeNull()
    // The six frames play in real time, so the end is waited for, up to three seconds; looping off
    // lets it complete.
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1), { timeout: 3000 })
    expect(data).toEqual(before)
    player.destroy()
    expect(container.querySelector('svg')).toBeNull()
  })
})
