// The IM client the chat store holds: plain objects over closures, so wrapping it in a reactive proxy
// changes nothing. Operations and events take the service's latency (a microtask at 0, else a timer);
// a destroyed client keeps no timer or handler and rejects every call.
import { media } from '@/platform/media'
import { recordedDuration } from '@/platform/recorder'
import {
  attachOut,
  imError,
  ImService,
  newId,
  NO_CONNECTED,
  sessionIdOf,
  type ClientLink,
  type OutgoingMessage,
} from './service'
import type {
  HistoryQuery,
  ImClientOptions,
  ImError,
  ImEventHandler,
  ImEventMap,
  ImEventName,
  ImMessage,
  ImMessageType,
  ImNameCard,
  ImScene,
  ImSyncOptions,
  ImTeamFields,
  ImTeamMember,
  ImTeamRecord,
  SendCustomParams,
  SendFileParams,
  SendGeoParams,
  SendTextParams,
} from './types'

export interface ImClient {
  /** Resolves once signed in; a wrong token or no connection rejects. */
  connect(): Promise<void>
  /** Ends the connection and the instance. */
  destroy(): Promise<void>
  on<K extends ImEventName>(name: K, handler: ImEventHandler<K>): void
  session: {
    resetSessionUnreadCount(params: { id: string }): Promise<void>
    /** With `isSyncToServer` false only this device forgets it, and nothing here keeps a local list. */
    deleteSession(params: { id: string; isSyncToServer?: boolean }): Promise<void>
  }
  msgLog: {
    getHistoryMsgs(query: HistoryQuery): Promise<ImMessage[]>
    clearHistoryMsgsFromServer(params: { scene: ImScene; to: string; isSyncSelf?: boolean }): Promise<void>
  }
  msg: {
    sendTextMsg(params: SendTextParams): Promise<ImMessage>
    sendTipMsg(params: SendTextParams): Promise<ImMessage>
    sendCustomMsg(params: SendCustomParams): Promise<ImMessage>
    sendGeoLocationMsg(params: SendGeoParams): Promise<ImMessage>
    sendImageMsg(params: SendFileParams): Promise<ImMessage>
    sendAudioMsg(params: SendFileParams): Promise<ImMessage>
    sendVideoMsg(params: SendFileParams): Promise<ImMessage>
    sendFileMsg(params: SendFileParams): Promise<ImMessage>
    resendMsg(params: { ps?: string; msg: ImMessage }): Promise<ImMessage>
    recallMsg(params: { ps?: string; msg: ImMessage }): Promise<void>
  }
  team: {
    getTeamInfo(params: { teamId: string }): Promise<ImTeamRecord>
    getTeamMembers(params: { teamId: string }): Promise<ImTeamMember[]>
    /** Joins at once when anyone may join. */
    applyTeam(params: { teamId: string; ps?: string }): Promise<ImTeamRecord>
    updateTeamInfo(params: { teamId: string } & ImTeamFields): Promise<ImTeamRecord>
    removeTeamMembers(params: { teamId: string; accounts: string[] }): Promise<void>
    leaveTeam(params: { teamId: string }): Promise<void>
    dismissTeam(params: { teamId: string }): Promise<void>
    transferTeam(params: { teamId: string; account: string; leave?: boolean }): Promise<void>
  }
  user: {
    getUsersNameCardFromServer(params: { accounts: string[] }): Promise<ImNameCard[]>
  }
}

type State = 'idle' | 'connected' | 'dropped' | 'destroyed'

/** The client's own reconnection: the first try a second after the loss, each wait twice the last, at most 15 s. */
export const RECONNECT_FIRST_DELAY = 1000
export const RECONNECT_MAX_DELAY = 15000

let clientSerial = 0

const destroyedError = () => imError('Destroyed', 'the client was destroyed')

class ClientCore implements ClientLink {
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

  send(
    operation: string,
    type: ImMessageType,
    params: SendTextParams | SendCustomParams | SendGeoParams | SendFileParams,
    extra: Partial<OutgoingMessage> = {},
  ): Promise<ImMessage> {
    if (this.state === 'destroyed') return Promise.reject(destroyedError())
    const { scene, to } = params ?? ({} as SendTextParams)
    if ((scene !== 'p2p' && scene !== 'team') || typeof to !== 'string' || !to) {
      return Promise.reject(imError('Invalid_param', 'scene and to are required'))
    }
    const outgoing: OutgoingMessage = {
      idClient: newId(),
      scene,
      to,
      type,
      body: 'body' in params ? params.body : undefined,
      attach:
        'attach' in params && typeof params.attach === 'object'
          ? JSON.stringify(params.attach)
          : (params as SendTextParams).attach,
      ps: params.ps,
      ...extra,
    }
    const pending: ImMessage = {
      idClient: outgoing.idClient!,
      sessionId: sessionIdOf(scene, to),
      scene,
      type,
      from: this.account,
      to,
      target: to,
      flow: 'out',
      time: Date.now(),
      status: 'sending',
    }
    if (outgoing.body !== undefined) pending.body = outgoing.body
    const attach = attachOut(outgoing.attach)
    if (attach !== undefined) pending.attach = attach
    if (outgoing.ext !== undefined) pending.ext = outgoing.ext
    try {
      params.onSendBefore?.(pending)
    } catch (error) {
      console.error('onSendBefore failed', error)
    }
    return this.request([operation, 'send'], () =>
      this.service.sendMessage(this.account, outgoing, this.id),
    ).catch((error) => {
      pending.status = 'sendFailed'
      throw error
    })
  }

  /** Nothing is uploaded: the file stays where it is and the callbacks report it done at once. */
  sendFile(operation: string, type: ImMessageType, params: SendFileParams) {
    if (this.state === 'destroyed') return Promise.reject(destroyedError())
    if (!params?.filePath) return Promise.reject(imError('Invalid_param', 'filePath is required'))
    const file: Record<string, unknown> = { url: params.filePath }
    for (const key of ['name', 'size', 'w', 'h', 'dur'] as const)
      if (params[key] !== undefined) file[key] = params[key]
    // as the IM library does, the file itself tells a recording's length and a picture's size
    const dur = type === 'audio' && file.dur === undefined ? recordedDuration(params.filePath) : undefined
    if (dur !== undefined) file.dur = dur
    if (type === 'image' && file.w === undefined && media.fileOf(params.filePath)) {
      return media
        .getImageInfo(params.filePath)
        .then(({ width, height }) => Object.assign(file, { w: width, h: height }))
        .catch(() => file)
        .then(() => this.sendMeasured(operation, type, params, file))
    }
    return this.sendMeasured(operation, type, params, file)
  }

  private sendMeasured(operation: string, type: ImMessageType, params: SendFileParams, file: Record<string, unknown>) {
    params.onUploadStart?.({ abort() {} })
    params.onUploadProgress?.({ total: 1, loaded: 1, percentage: 100, percentageText: '100%' })
    params.onUploadDone?.(null, { ...file })
    return this.send(operation, type, params, { attach: JSON.stringify(file), ext: params.ext })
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

export function createClient(
  service: ImService,
  options: ImClientOptions,
  _syncOptions?: ImSyncOptions,
): ImClient {
  const core = new ClientCore(service, options)
  const me = core.account
  const call = <T>(operation: string, run: () => T) => core.request([operation], run)
  const ok = () => undefined
  return {
    connect: () => core.connect(),
    destroy: () => core.destroy(),
    on: (name, handler) => core.on(name, handler),
    session: {
      resetSessionUnreadCount: (params) =>
        call('resetSessionUnreadCount', () => service.resetUnread(me, params?.id)),
      deleteSession: (params) =>
        call('deleteSession', () => (params?.isSyncToServer ? service.deleteSession(me, params.id) : ok())),
    },
    msgLog: {
      getHistoryMsgs: (query) => call('getHistoryMsgs', () => service.history(me, query)),
      clearHistoryMsgsFromServer: (params) =>
        call('clearHistoryMsgsFromServer', () => service.clearHistory(me, params?.scene, params?.to)),
    },
    msg: {
      sendTextMsg: (params) => core.send('sendTextMsg', 'text', params),
      sendTipMsg: (params) => core.send('sendTipMsg', 'tip', params),
      sendCustomMsg: (params) => core.send('sendCustomMsg', 'custom', params),
      sendGeoLocationMsg: (params) => core.send('sendGeoLocationMsg', 'geo', params),
      sendImageMsg: (params) => core.sendFile('sendImageMsg', 'image', params),
      sendAudioMsg: (params) => core.sendFile('sendAudioMsg', 'audio', params),
      sendVideoMsg: (params) => core.sendFile('sendVideoMsg', 'video', params),
      sendFileMsg: (params) => core.sendFile('sendFileMsg', 'file', params),
      resendMsg: ({ msg, ps } = {} as { msg: ImMessage }) =>
        call('resendMsg', () => {
          if (!msg?.idClient) throw imError('Invalid_param', 'msg is required')
          if (msg.from !== undefined && msg.from !== me) throw imError('No_permission', 'No permission')
          const attach =
            msg.attach && typeof msg.attach === 'object' ? JSON.stringify(msg.attach) : msg.attach
          return service.sendMessage(me, { ...msg, attach, ps: ps ?? msg.ps }, core.id)
        }),
      recallMsg: ({ msg, ps } = {} as { msg: ImMessage }) =>
        call('recallMsg', () => service.recall(me, msg, ps, core.id)),
    },
    team: {
      getTeamInfo: (params) => call('getTeamInfo', () => service.teamInfo(me, params?.teamId)),
      getTeamMembers: (params) => call('getTeamMembers', () => service.teamMembers(me, params?.teamId)),
      applyTeam: (params) => call('applyTeam', () => service.applyTeam(me, params?.teamId)),
      updateTeamInfo: ({ teamId, ...fields } = {} as { teamId: string }) =>
        call('updateTeamInfo', () => service.updateTeamInfo(me, teamId, fields)),
      removeTeamMembers: (params) =>
        call('removeTeamMembers', () => service.removeTeamMembers(me, params?.teamId, params?.accounts)),
      leaveTeam: (params) => call('leaveTeam', () => service.leaveTeam(me, params?.teamId)),
      dismissTeam: (params) => call('dismissTeam', () => service.dismissTeam(me, params?.teamId)),
      transferTeam: (params) =>
        call('transferTeam', () =>
          service.transferTeam(me, params?.teamId, params?.account, params?.leave === true),
        ),
    },
    user: {
      getUsersNameCardFromServer: (params) =>
        call('getUsersNameCardFromServer', () => service.nameCards(params?.accounts)),
    },
  }
}
