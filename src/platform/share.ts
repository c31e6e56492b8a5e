// Share to WeChat. The WeChat SDK cannot run here: this simulation records each request and answers
// as a test tells it (the demo: success). A production build swaps it for an adapter over the SDK
// that implements `ShareService`.

export interface ShareRequest {
  /** "WXSceneSession" a chat, "WXSceneTimeline" the moments. */
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 a web link. */
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** Every failure is a record with its text in `errMsg`, as the SDK gives it. */
export interface ShareFailure {
  errMsg: string
}

export interface ShareService {
  /** Resolves once shared; rejects with a `ShareFailure` otherwise (cancel included). */
  shareToWeChat(request: ShareRequest): Promise<{ errMsg: string }>
}

export type ShareOutcome = 'success' | 'fail' | 'cancel'

const requests: ShareRequest[] = []
const queue: ShareOutcome[] = []

export const share: ShareService & {
  simulation: { requests: ShareRequest[]; next(outcome: ShareOutcome): void; reset(): void }
} = {
  async shareToWeChat(request) {
    requests.push({ ...request })
    const outcome = queue.shift() ?? 'success'
    if (outcome === 'success') return { errMsg: 'share:ok' }
    throw { errMsg: outcome === 'cancel' ? 'share:fail cancel' : 'share:fail' } satisfies ShareFailure
  },
  simulation: {
    /** What the simulation was asked, in order. */
    requests,
    /** The next share answers this way (first in, first out). */
    next(outcome) {
      queue.push(outcome)
    },
    reset() {
      requests.splice(0)
      queue.splice(0)
    },
  },
}
