// The IM client the chat store holds: plain objects over closures, so wrapping it in a reactive proxy
// changes nothing. Operations and events take the service's latency (a microtask at 0, else a timer);
// a destroyed client keeps no timer or handler and rejects every call. Here: what the app calls, and
// the messages it sends; the connection itself is in `clientCore`.
import { media } from '@/platform/media'
import { recordedDuration } from '@/platform/recorder'
import { attachOut, imError, ImService, newId, sessionIdOf, type OutgoingMessage } from './service'
import { ClientCore, destroyedError } from './clientCore'
import { isLocalFile, uploadMedia } from './mediaUpload'
import type {
  HistoryQuery,
  ImError,
  ImClientOptions,
  ImEventHandler,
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

export { RECONNECT_FIRST_DELAY, RECONNECT_MAX_DELAY } from './clientCore'

export interface ImClient {
  /** Resolves once signed in; a wrong token or no connection rejects. */
  connect(): Promise<void>
  /** Ends the connection and the instance. */
  destroy(): Promise<void>
  /**
   * Handlers are looked up when an event fires and nothing is replayed, so the app registers them
   * before `connect` or it may miss `logined`. Adding the same function twice under one name keeps
   * it once; after `destroy` the call does nothing.
   */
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

/** `beforeSend`: a step between the pending message and its sending (a file's upload), which may rewrite it. */
function send(
  core: ClientCore,
  operation: string,
  type: ImMessageType,
  params: SendTextParams | SendCustomParams | SendGeoParams | SendFileParams,
  extra: Partial<OutgoingMessage> = {},
  beforeSend?: (outgoing: OutgoingMessage) => Promise<void>,
): Promise<ImMessage> {
  if (core.state === 'destroyed') return Promise.reject(destroyedError())
  const { scene, to } = params ?? ({} as SendTextParams)
  // A missing `params` becomes an empty object above and ends here as a rejection instead of a
  // thrown TypeError. An empty `to` is refused as well, and `onSendBefore` is called for neither.
  if ((scene !== 'p2p' && scene !== 'team') || typeof to !== 'string' || !to) {
    return Promise.reject(imError('Invalid_param', 'scene and to are required'))
  }
  // What the service gets. An object attachment, such as a location's `{ lat: 1, lng: 2 }`, goes
  // out as JSON text and a string goes as it is. `extra` is spread last so that a file's own
  // `attach` and `ext` win over what was read from `params`.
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
  // What the app shows meanwhile. It shares `idClient` with the outgoing message, which is how the
  // app can match the two; the time is this device's clock and there is no `idServer` yet.
  const pending: ImMessage = {
    idClient: outgoing.idClient!,
    sessionId: sessionIdOf(scene, to),
    scene,
    type,
    from: core.account,
    to,
    target: to,
    flow: 'out',
    time: Date.now(),
    status: 'sending',
  }
  if (outgoing.body !== undefined) pending.body = outgoing.body
  // The pending message carries the attachment in the form receivers see, an object for valid
  // JSON, while `outgoing` keeps the text.
  const attach = attachOut(outgoing.attach)
  if (attach !== undefined) pending.attach = attach
  if (outgoing.ext !== undefined) pending.ext = outgoing.ext
  // Normally runs before `send` returns, and the app gets the pending object itself, not a copy,
  // so the later change to `sendFailed` reaches whatever it kept. A callback that throws is only
  // logged; the message is still sent.
  try {
    params.onSendBefore?.(pending)
  } catch (error) {
    console.error('onSendBefore failed', error)
  }
  // `outgoing` is read only when the request runs, so what `beforeSend` rewrote is what gets sent.
  // The request goes under two names, so a failure set for `send` hits any kind of message sent
  // through here. `core.id` tells the service which client sent it.
  return Promise.resolve(beforeSend?.(outgoing))
    .then(() =>
      core.request([operation, 'send'], () => core.service.sendMessage(core.account, outgoing, core.id)),
    )
    .catch((error) => {
      // Reached by a failed `beforeSend` as well as a failed request. The error is passed on, so
      // the caller's promise rejects too.
      pending.status = 'sendFailed'
      throw error
    })
}

/**
 * The pending message shows the file where it is; a file of this phone is then uploaded, and the sent
 * message carries its address on the storage. An address already elsewhere goes as it stands.
 */
function sendFile(core: ClientCore, operation: string, type: ImMessageType, params: SendFileParams) {
  if (core.state === 'destroyed') return Promise.reject(destroyedError())
  if (!params?.filePath) return Promise.reject(imError('Invalid_param', 'filePath is required'))
  const file: Record<string, unknown> = { url: params.filePath }
  for (const key of ['name', 'size', 'w', 'h', 'dur'] as const)
    if (params[key] !== undefined) file[key] = params[key]
  // as the IM library does, the file itself tells a recording's length and a picture's size
  const dur = type === 'audio' && file.dur === undefined ? recordedDuration(params.filePath) : undefined
  if (dur !== undefined) file.dur = dur
  // Only an image without a width that `media` holds a file for is measured; a given `w` skips
  // this, whether or not `h` came with it.
  if (type === 'image' && file.w === undefined && media.fileOf(params.filePath)) {
    // The `catch` stands before the send, so it covers the measuring alone: an image that can't be
    // measured goes without new dimensions, while a failed send still rejects. On this path
    // `onSendBefore` runs after the measuring, not within the call.
    return media
      .getImageInfo(params.filePath)
      .then(({ width, height }) => Object.assign(file, { w: width, h: height }))
      .catch(() => file)
      .then(() => sendMeasured(core, operation, type, params, file))
  }
  return sendMeasured(core, operation, type, params, file)
}

/**
 * Gives `send` the local attachment for the pending message and an upload step that replaces it in
 * the outgoing one. The app hears `onSendBefore`, then `onUploadStart`, then progress and done,
 * and only then is the message sent.
 */
function sendMeasured(
  core: ClientCore,
  operation: string,
  type: ImMessageType,
  params: SendFileParams,
  file: Record<string, unknown>,
) {
  const upload = async (outgoing: OutgoingMessage) => {
    params.onUploadStart?.({ abort() {} })
    let uploaded: Record<string, unknown>
    try {
      uploaded = await withUploadedFile(core, file)
    } catch (error) {
      // The app hears of the failure here and again through the rejected promise: rethrowing is
      // what makes `send` mark the message `sendFailed` and skip the request.
      params.onUploadDone?.(error as ImError, { ...file })
      throw error
    }
    params.onUploadProgress?.({ total: 1, loaded: 1, percentage: 100, percentageText: '100%' })
    params.onUploadDone?.(null, { ...uploaded })
    // Only the outgoing message gets the new address. The pending one keeps the local path, and
    // `resendMsg` relies on that to upload the file again.
    outgoing.attach = JSON.stringify(uploaded)
  }
  return send(core, operation, type, params, { attach: JSON.stringify(file), ext: params.ext }, upload)
}

/** The attachment with its file on the storage: uploaded when it is a file of this phone. */
async function withUploadedFile(
  core: ClientCore,
  file: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const url = file.url
  // Returned untouched when there is nothing to upload; otherwise the result below is a copy, so
  // the caller's attachment keeps its path.
  if (typeof url !== 'string' || !isLocalFile(url)) return file
  if (core.state === 'destroyed') throw destroyedError()
  return { ...file, url: await uploadMedia(core, url) }
}

const FILE_TYPES: ImMessageType[] = ['image', 'audio', 'video', 'file']

export function createClient(
  service: ImService,
  options: ImClientOptions,
  _syncOptions?: ImSyncOptions,
): ImClient {
  const core = new ClientCore(service, options)
  const me = core.account
  // Runs `run` after the latency and only while connected. What a service method throws comes out
  // as a rejection, and a failure set for the operation's name comes before the method is reached.
  const call = <T>(operation: string, run: () => T) => core.request([operation], run)
  const ok = () => undefined
  return {
    // Arrow functions keep `core` in their closure, so a method works when taken off the client or
    // called through a proxy.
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
      sendTextMsg: (params) => send(core, 'sendTextMsg', 'text', params),
      sendTipMsg: (params) => send(core, 'sendTipMsg', 'tip', params),
      sendCustomMsg: (params) => send(core, 'sendCustomMsg', 'custom', params),
      sendGeoLocationMsg: (params) => send(core, 'sendGeoLocationMsg', 'geo', params),
      sendImageMsg: (params) => sendFile(core, 'sendImageMsg', 'image', params),
      sendAudioMsg: (params) => sendFile(core, 'sendAudioMsg', 'audio', params),
      sendVideoMsg: (params) => sendFile(core, 'sendVideoMsg', 'video', params),
      sendFileMsg: (params) => sendFile(core, 'sendFileMsg', 'file', params),
      resendMsg: async ({ msg, ps } = {} as { msg: ImMessage }) => {
        // A message without `idClient` can't be matched to what was sent, and one whose `from` is
        // another account is not this user's to send. A missing `from` passes.
        const refused = !msg?.idClient
          ? imError('Invalid_param', 'msg is required')
          : msg.from !== undefined && msg.from !== me
            ? imError('No_permission', 'No permission')
            : undefined
        // Thrown inside `call` rather than at once, so a destroyed or unconnected client reports
        // that first and the refusal takes the usual latency.
        if (refused)
          return call('resendMsg', () => {
            throw refused
          })
        // a file whose upload failed goes up now
        const file =
          FILE_TYPES.includes(msg.type) && msg.attach && typeof msg.attach === 'object'
            ? await withUploadedFile(core, msg.attach)
            : msg.attach
        // `...msg` keeps `idClient`, which lets the service recognise a message it already has: a
        // second resend returns the same `idServer` and is not delivered again. The attachment, an
        // object on the client, turns back into JSON text.
        return call('resendMsg', () => {
          const attach = file && typeof file === 'object' ? JSON.stringify(file) : file
          return service.sendMessage(me, { ...msg, attach, ps: ps ?? msg.ps }, core.id)
        })
      },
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
