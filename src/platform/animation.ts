// The vector-animation player: lottie's light build, which runs no code found in an animation file.
// It is loaded on the first animation, so the pages that never play one do not carry it.
type Lottie = (typeof import('lottie-web/build/player/lottie_light'))['default']

export interface AnimationOptions {
  container: Element
  /** The animation JSON; the player gets its own copy, the caller's object stays as it is. */
  data: object
  loop?: boolean
  autoplay?: boolean
}

export interface AnimationPlayer {
  play(): void
  stop(): void
  destroy(): void
  /** Calls back when a non-looping animation has played to its end; returns the unsubscribe. */
  onComplete(listener: () => void): () => void
}

let lottie: Promise<Lottie> | null = null

function library(): Promise<Lottie> {
  lottie ??= import('lottie-web/build/player/lottie_light').then((module) => module.default)
  // a failed load may succeed on the next animation
  lottie.catch(() => (lottie = null))
  return lottie
}

export const animation = {
  async play(options: AnimationOptions): Promise<AnimationPlayer> {
    const player = await library()
    const item = player.loadAnimation({
      container: options.container,
      renderer: 'svg',
      loop: options.loop ?? false,
      autoplay: options.autoplay ?? true,
      // lottie writes into the data it plays; the cached animation must stay clean
      animationData: structuredClone(options.data),
    })
    return {
      play: () => item.play(),
      stop: () => item.stop(),
      destroy: () => item.destroy(),
      onComplete: (listener) => item.addEventListener('complete', () => listener()),
    }
  },
}
