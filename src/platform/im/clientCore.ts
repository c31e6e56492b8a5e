// One client's connection to the IM service: signing in and reconnecting, the latency every call and
// event takes, and the handlers it delivers events to. A destroyed client keeps no timer or handler.
import { imError, ImService, NO_CONNECTED, type ClientLink } from './service'
import type { ImClientOptions, ImError, ImEventMap, ImEventName } from './types'

type State = 'idle' | 'connected' | 'dropped' | 'destroyed'

/** The client's own reconnection: the first try a second after the loss, each wait twice the last, at most 15 s. */
export const RECONNECT_FIRST_DELAY = 1000
export const RECONNECT_MAX_DELAY = 15000

let clientSerial = 0

export const destroyedError = () => imError('Destroyed', 'the client was destroyed')

export class ClientCore implements ClientLink {
  readonly id = ++clientSerial
  readonly account: string
  state: State = 'idle'
  private handlers = new Map<string, Set<(payload: any) => unknown>>()
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private waiting = new Set<(error: ImError) => void>()
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private reconnectTries = 0

  constructor(
    readonly service: ImService,
    readonly options: ImClientOptions,
  ) {
    this.account = options.account
    service.attach(this)
  }

  isConnected() {
    return this.state === 'connected'
  }

  on(name: string, handler: (payload: any) => unknown) {
    if (this.state === 'destroyed' || typeof handler !== 'function') return
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    set.add(handler)
  }

  deliver<K extends ImEventName>(name: K, payload: ImEventMap[K]) {
    this.schedule(() => this.emit(name, payload))
  }

  drop() {
    if (this.state !== 'connected') return
    this.state = 'dropped'
    this.deliver('disconnect', { code: NO_CONNECTED, message: 'the connection was lost' })
    this.keepReconnecting()
  }

  /**
   * With `needReconnect`, a client that lost its connection, or could not connect for want of one,
   * keeps signing in again by itself until it is back or destroyed, waiting longer each time up to a
   * cap. A call of `connect` meanwhile starts the waits over, so the app's own tries come first.
   */
  private keepReconnecting(delay?: number) {
    if (!this.options.needReconnect || this.state === 'destroyed' || this.state === 'connected') return
    if (this.reconnectTimer) return
    const wait =
      delay ?? Math.min(RECONNECT_FIRST_DELAY * 2 ** Math.min(this.reconnectTries, 16), RECONNECT_MAX_DELAY)
    this.reconnectTries++
    this.deliver('willReconnect', { retryCount: this.reconnectTries, duration: wait })
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      this.reconnectTimer = null
      if (this.state === 'destroyed' || this.state === 'connected') return
      try {
        this.service.login(this.account, this.options.token)
      } catch (error) {
        // only a missing connection is waited out; a refused sign-in stays refused
        if ((error as ImError)?.code === NO_CONNECTED) this.keepReconnecting()
        return
      }
      this.signedIn()
    }, wait)
    this.reconnectTimer = timer
    this.timers.add(timer)
  }

  private stopReconnecting() {
    if (!this.reconnectTimer) return
    clearTimeout(this.reconnectTimer)
    this.timers.delete(this.reconnectTimer)
    this.reconnectTimer = null
  }

  close() {
    void this.destroy()
  }

  destroy(): Promise<void> {
    if (this.state === 'destroyed') return Promise.resolve()
    this.state = 'destroyed'
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
    const error = destroyedError()
    for (const reject of this.waiting) reject(error)
    this.waiting.clear()
    this.handlers.clear()
    this.service.detach(this)
    return Promise.resolve()
  }

  connect(): Promise<void> {
    this.stopReconnecting()
    return this.request(
      ['connect'],
      () => {
        if (this.state === 'connected') return
        this.service.login(this.account, this.options.token)
        this.signedIn()
      },
      false,
    ).catch((error: ImError) => {
      if (error?.code === NO_CONNECTED) {
        this.reconnectTries = 0
        this.keepReconnecting()
      }
      throw error
    })
  }

  /** Runs `run` on the service after the latency; failures and a missing connection reject. */
  request<T>(operations: string[], run: () => T, needsConnection = true): Promise<T> {
    if (this.state === 'destroyed') return Promise.reject(destroyedError())
    return new Promise<T>((resolve, reject) => {
      this.waiting.add(reject)
      this.schedule(() => {
        this.waiting.delete(reject)
        try {
          if (needsConnection && this.state !== 'connected') throw imError(NO_CONNECTED, 'not connected')
          this.service.takeFailure(this.account, operations)
          resolve(run())
        } catch (error) {
          reject(error)
        }
      })
    })
  }

  /** Signed in: "logined", then what arrived while the account had no client, then the conversations. */
  private signedIn() {
    this.state = 'connected'
    this.stopReconnecting()
    this.reconnectTries = 0
    this.deliver('logined', { account: this.account, time: Date.now() })
    for (const msg of this.service.takeMissed(this.account)) this.deliver('msg', msg)
    this.deliver('sessions', this.service.sessionsOf(this.account))
    this.deliver('syncdone', undefined)
  }

  private schedule(task: () => void) {
    const latency = this.service.latency
    if (latency <= 0) {
      queueMicrotask(() => {
        if (this.state !== 'destroyed') task()
      })
      return
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      task()
    }, latency)
    this.timers.add(timer)
  }

  private emit(name: string, payload: unknown) {
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        const result = handler(payload) as Promise<unknown> | undefined
        if (result && typeof result.then === 'function') {
          result.then(undefined, (error) => console.error('IM event handler failed', name, error))
        }
      } catch (error) {
        console.error('IM event handler failed', name, error)
      }
    }
  }
}
