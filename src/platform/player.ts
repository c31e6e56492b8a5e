// Playing voice and video messages: one HTML audio element per window, and a video over the whole screen.
import { files as documents } from './files'

export interface AudioPlayerEvents {
  onPlay?: () => void
  onPause?: () => void
  onEnded?: () => void
  /** Seconds played. */
  onTimeUpdate?: (seconds: number) => void
}

export interface AudioPlayer {
  /** Plays the address from the start, or resumes the current one. */
  play(url?: string): void
  pause(): void
  destroy(): void
}

/** A path of the app's own files (a recording) plays from its bytes; any other address as it stands. */
async function playableUrl(url: string): Promise<string> {
  if (!url.startsWith('_doc/')) return url
  return documents.objectUrl(url)
}

/** The window's one audio player, over an HTML audio element. */
export function createAudioPlayer(events: AudioPlayerEvents = {}): AudioPlayer {
  let element: HTMLAudioElement | null = null
  let owned: string | null = null
  const release = () => {
    if (owned) URL.revokeObjectURL(owned)
    owned = null
  }
  const audio = () => {
    if (element) return element
    element = new Audio()
    element.addEventListener('play', () => events.onPlay?.())
    element.addEventListener('pause', () => events.onPause?.())
    element.addEventListener('ended', () => events.onEnded?.())
    element.addEventListener('timeupdate', () => events.onTimeUpdate?.(element!.currentTime))
    return element
  }
  return {
    play(url) {
      const player = audio()
      if (!url) {
        void player.play().catch((error) => console.warn('audio play failed', error))
        return
      }
      void playableUrl(url)
        .then((address) => {
          release()
          if (address !== url) owned = address
          player.src = address
          player.currentTime = 0
          return player.play()
        })
        .catch((error) => console.warn('audio play failed', error))
    },
    pause() {
      element?.pause()
    },
    destroy() {
      element?.pause()
      element?.removeAttribute('src')
      element = null
      release()
    },
  }
}

/** Plays the video over the whole screen, turned by `direction` (90 for landscape) where the screen can turn. */
export async function playFullScreen(video: HTMLVideoElement, direction: number): Promise<void> {
  try {
    await video.requestFullscreen?.()
    const orientation = globalThis.screen?.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
    await orientation?.lock?.(direction === 90 ? 'landscape' : 'portrait').catch(() => undefined)
  } catch {
    // the page plays it in its own box
  }
  await video.play().catch((error) => console.warn('video play failed', error))
}
