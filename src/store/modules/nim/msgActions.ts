// Message actions of the chat store: history, the one send pipeline for every kind, resends and recalls.
import { sessionIdOf, type HistoryQuery, type ImMessage, type UploadCallbacks } from '@/platform/im'
import { events } from '@/platform/events'
import { retryFunction } from '@/utils/retry'
import { uploadFile } from '@/utils/upload'
import { buildVideoAttach, readJsonObject, type GeoAttach, type Mention } from '@/utils/messageKinds'
import { ownAccount } from '../../session'
import {
  asJson,
  clientOf,
  isNoConnection,
  isNotConfigured,
  nimErrorHandler,
  onSendAfter,
  onSendBefore,
  sessionGuard,
} from '@/store/modules/nim/NimUtil'
import type { OutgoingFields, SendType } from './types'
import type { NimContext } from './context'

type Scene = 'p2p' | 'team'

const SEND_OPERATIONS = {
  text: 'sendTextMsg',
  tip: 'sendTipMsg',
  custom: 'sendCustomMsg',
  geo: 'sendGeoLocationMsg',
  image: 'sendImageMsg',
  audio: 'sendAudioMsg',
  video: 'sendVideoMsg',
  file: 'sendFileMsg',
} as const satisfies Record<SendType, string>

const RESEND_PS = 'resend msg'
const signedOut = new Error('the user who sent it signed out')

const FILE_KINDS: readonly SendType[] = ['image', 'audio', 'video', 'file']

/**
 * The pending message of a send that found no client, shaped as the client's own pending message, so
 * that it is shown, stored and resent like one. A file is named by its path, as the client names it.
 */
function pendingCopy(type: SendType, fields: OutgoingFields): ImMessage {
  const { scene, to } = fields
  const copy: ImMessage = {
    idClient: crypto.randomUUID(),
    sessionId: sessionIdOf(scene, to),
    scene,
    type,
    from: ownAccount(),
    to,
    target: to,
    flow: 'out',
    time: Date.now(),
    status: 'sending',
  }
  if (typeof fields.body === 'string') copy.body = fields.body
  const attach = FILE_KINDS.includes(type) ? { url: fields.filePath } : readJsonObject(fields.attach)
  if (Object.keys(attach).length) copy.attach = attach
  return copy
}

/** The placeholder of a video made here (its `idClient` is the attachment's `uid`), never sent as such. */
const isVideoPlaceholder = (msg: ImMessage) =>
  msg?.attach?.type === 'video' && typeof msg.attach.url === 'string' && msg.attach.uid === msg.idClient

const localPathOf = (url: string) => (url.startsWith('file://') ? url.slice('file://'.length) : url)

/**
 * Uploads the video, then sends it with its placeholder standing for the pending message. A failed
 * upload ends the placeholder "sendFailed", stored and shown like any failed send, and resendable.
 */
async function sendVideo(context: NimContext, placeholder: ImMessage, filePath: string): Promise<ImMessage> {
  const current = sessionGuard(context)
  const attach = { ...placeholder.attach }
  try {
    attach.url = await uploadFile(filePath)
  } catch (error) {
    console.warn('video upload failed', asJson(error))
    placeholder.status = 'sendFailed'
    if (current()) void onSendAfter(context, placeholder, current)
    return placeholder
  }
  if (!current()) return placeholder
  const { scene, to } = placeholder
  return context.sendMsg({ type: 'custom', msg: { scene, to, attach: JSON.stringify(attach) }, placeholder })
}

function uploadCallbacks(options: UploadCallbacks): UploadCallbacks {
  return {
    onUploadStart: (task) => options.onUploadStart?.(task),
    onUploadProgress: (progress) => options.onUploadProgress?.(progress),
    onUploadDone: (error, file) => options.onUploadDone?.(error, file),
  }
}

type UploadedFile = { scene?: Scene; to: string; filePath: string } & UploadCallbacks

/** A voice or a file of this phone: uploaded as it goes out, the caller hearing of the upload. */
function sendUploadedFile(
  context: NimContext,
  type: 'audio' | 'file',
  { scene = 'p2p', to, filePath, ...callbacks }: UploadedFile,
) {
  return context.sendMsg({ type, msg: { scene, to, filePath, ...uploadCallbacks(callbacks) } })
}

export const msgActions = {
  async getHistoryMsgs(
    this: NimContext,
    {
      scene = 'p2p',
      to = null,
      limit = 20,
      asc = true,
      lastMsgId,
      endTime,
    }: {
      scene?: Scene
      to?: string | null
      limit?: number
      asc?: boolean
      lastMsgId?: string
      endTime?: number
    },
  ): Promise<ImMessage[]> {
    const query: HistoryQuery = { scene, to: to as string, limit, asc }
    if (lastMsgId !== undefined && lastMsgId !== null) query.lastMsgId = lastMsgId
    if (endTime !== undefined && endTime !== null) query.endTime = endTime
    return retryFunction(
      () => clientOf(this).msgLog.getHistoryMsgs(query),
      5,
      200,
      ({ error }) => nimErrorHandler(this, error),
    )
  },

  /**
   * Sends through the client; a failed send is resent at once and up to three more times, 1 s apart.
   * Everything after the send belongs to the session it began in: once that user has gone, no resend
   * is tried and nothing is stored or announced. With no client a copy stands for the pending message,
   * so the typed message still ends in the chat, as failed and resendable. A `placeholder` already
   * shown for this message (a video) stands for the pending one, which is then not announced again.
   */
  async sendMsg(
    this: NimContext,
    { type, msg, placeholder }: { type: SendType | string; msg: OutgoingFields; placeholder?: ImMessage },
  ): Promise<ImMessage> {
    const operation = SEND_OPERATIONS[type as SendType]
    if (!operation) throw new Error('消息类型不存在')
    const current = sessionGuard(this)
    let pending: ImMessage | undefined
    const remember = (message: ImMessage) => {
      pending = message
      if (!placeholder) onSendBefore(this, message)
    }
    try {
      const send = clientOf(this).msg[operation] as (params: object) => Promise<ImMessage>
      const sent = await send({ ...msg, onSendBefore: remember })
      if (current()) void onSendAfter(this, sent, current)
      return sent
    } catch (error) {
      console.error('消息发送失败 ' + asJson(error))
      const unserved = isNotConfigured(error)
      if (!pending && (isNoConnection(error) || unserved)) {
        const copy = pendingCopy(type as SendType, msg)
        remember(copy)
        copy.status = 'sendFailed'
      }
      if (current()) await nimErrorHandler(this, error)
      const failed = pending
      if (failed?.status !== 'sendFailed') throw error
      if (!current()) return failed
      // a build without an IM service can never send it: it is kept failed at once, for a later resend
      if (unserved) {
        void onSendAfter(this, failed, current)
        return failed
      }
      try {
        const sent = await retryFunction(
          () =>
            current()
              ? clientOf(this).msg.resendMsg({ ps: RESEND_PS, msg: failed })
              : Promise.reject(signedOut),
          3,
          1000,
          () => {
            if (!current()) throw signedOut
          },
        )
        if (current()) void onSendAfter(this, sent, current)
        return sent
      } catch (resendError) {
        if (!current()) return failed
        console.error('消息重发失败 ' + asJson(resendError))
        void onSendAfter(this, failed, current)
        return failed
      }
    }
  },

  /**
   * The window's resend button; a failure leaves the message "sendFailed" and rejects. A video that
   * never left the phone is uploaded again first.
   */
  async resendMsg(this: NimContext, { msg }: { msg: ImMessage }): Promise<ImMessage> {
    if (isVideoPlaceholder(msg)) {
      const sent = await sendVideo(this, msg, localPathOf(msg.attach.url))
      if (sent.status === 'sendFailed') throw new Error('video not sent')
      return sent
    }
    const current = sessionGuard(this)
    try {
      const sent = await clientOf(this).msg.resendMsg({ ps: RESEND_PS, msg })
      if (current()) await onSendAfter(this, sent, current)
      return sent
    } catch (error) {
      msg.status = 'sendFailed'
      if (current()) events.emit('chat-msg', msg)
      throw error
    }
  },

  sendTextMsg(
    this: NimContext,
    { scene = 'p2p', to, body, at }: { scene?: Scene; to: string; body: string; at?: Mention[] },
  ) {
    const msg: OutgoingFields = { scene, to, body }
    if (at?.length) msg.attach = JSON.stringify({ type: 'at', at })
    return this.sendMsg({ type: 'text', msg })
  },

  sendTipMsg(this: NimContext, { scene = 'p2p', to, body }: { scene?: Scene; to: string; body: string }) {
    return this.sendMsg({ type: 'tip', msg: { scene, to, body } })
  },

  sendCustomMsg(this: NimContext, { scene = 'p2p', to, body }: { scene?: Scene; to: string; body: object }) {
    return this.sendMsg({ type: 'custom', msg: { scene, to, attach: JSON.stringify(body) } })
  },

  sendImageMsg(
    this: NimContext,
    {
      scene = 'p2p',
      to,
      filePath,
      ext,
      ...callbacks
    }: { scene?: Scene; to: string; filePath: string; ext?: string } & UploadCallbacks,
  ) {
    return this.sendMsg({ type: 'image', msg: { scene, to, ext, filePath, ...uploadCallbacks(callbacks) } })
  },

  sendAudioMsg(this: NimContext, payload: UploadedFile) {
    return sendUploadedFile(this, 'audio', payload)
  },

  sendFileMsg(this: NimContext, payload: UploadedFile) {
    return sendUploadedFile(this, 'file', payload)
  },

  /** A video goes as a custom message: shown at once from the local file, sent once uploaded. */
  async sendVideoMsg(
    this: NimContext,
    {
      scene = 'p2p',
      to,
      filePath,
      duration,
      width,
      height,
      name,
    }: {
      scene?: Scene
      to: string
      filePath: string
      duration: number
      width: number
      height: number
      name: string
    },
  ) {
    const uid = crypto.randomUUID()
    const placeholder: ImMessage = {
      scene,
      to,
      target: to,
      type: 'custom',
      flow: 'out',
      from: ownAccount(),
      idClient: uid,
      attach: buildVideoAttach({ uid, filePath, duration, width, height, name }),
      status: 'sending',
    }
    onSendBefore(this, placeholder)
    return sendVideo(this, placeholder, filePath)
  },

  sendGeoLocationMsg(
    this: NimContext,
    { scene = 'p2p', to, body, lat, lng, title }: { scene?: Scene; to: string; body: string } & GeoAttach,
  ) {
    return this.sendMsg({ type: 'geo', msg: { scene, to, body, attach: { lat, lng, title } } })
  },

  /** Withdraws a message for everyone, in the background. */
  async recallMsg(this: NimContext, { msg }: { msg: ImMessage }) {
    void retryFunction(() => clientOf(this).msg.recallMsg({ ps: 'giftCombo', msg }), 5, 300).catch(
      () => undefined,
    )
  },
}
