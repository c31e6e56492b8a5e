// Share to WeChat. The WeChat SDK cannot run here: this simulation records each request and answers
// as a test tells it (the demo: success). A build for real users has no adapter over the SDK yet, so
// there every share fails, rather than answering a share that never happened.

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

/** What a share answers when no test has said: only the demo pretends to share. */
export const unscriptedOutcome = (demo: boolean): ShareOutcome => (demo ? 'success' : 'fail')

const requests: ShareRequest[] = []
const queue: ShareOutcome[] = []

export const share: ShareService & {
  simulation: { requests: ShareRequest[]; next(outcome: ShareOutcome): void; reset(): void }
} = {
  async shareToWeChat(request) {
    requests.push({ ...request })
    const scripted = queue.shift()
    const outcome = scripted ?? unscriptedOutcome(__DEMO__)
    if (outcome === 'success') return { errMsg: 'share:ok' }
    const reason = outcome === 'cancel' ? ' cancel' : scripted ? '' : ' no provider'
    throw { errMsg: `share:fail${reason}` } satisfies ShareFailure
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
