// Message actions of the chat store: history, the one send pipeline for every kind, resends and recalls.
import type { HistoryQuery, ImMessage, UploadCallbacks } from '@/platform/im'
import { events } from '@/platform/events'
import { retryFunction } from '@/utils'
import { uploadFile } from '@/utils/upload'
import { buildVideoAttach, type GeoAttach, type Mention } from '@/utils/messageKinds'
import { useUserStore } from '../user'
import { asJson, clientOf, nimErrorHandler, onSendAfter, onSendBefore } from '@/utils/NimUtil'
import type { NimContext, OutgoingFields, SendType } from './types'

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

function uploadCallbacks(options: UploadCallbacks): UploadCallbacks {
  return {
    onUploadStart: (task) => options.onUploadStart?.(task),
    onUploadProgress: (progress) => options.onUploadProgress?.(progress),
    onUploadDone: (error, file) => options.onUploadDone?.(error, file),
  }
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
    }: { scene?: Scene; to?: string | null; limit?: number; asc?: boolean; lastMsgId?: string; endTime?: number },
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

  /** Sends through the client; a failed send is resent at once and up to three more times, 1 s apart. */
  async sendMsg(this: NimContext, { type, msg }: { type: SendType | string; msg: OutgoingFields }): Promise<ImMessage> {
    const operation = SEND_OPERATIONS[type as SendType]
    if (!operation) throw new Error('消息类型不存在')
    let pending: ImMessage | undefined
    const send = clientOf(this).msg[operation] as (params: object) => Promise<ImMessage>
    try {
      const sent = await send({
        ...msg,
        onSendBefore: (message: ImMessage) => {
          pending = message
          onSendBefore(this, message)
        },
      })
      void onSendAfter(this, sent)
      return sent
    } catch (error) {
      console.error('消息发送失败 ' + asJson(error))
      await nimErrorHandler(this, error)
      const failed = pending
      if (failed?.status !== 'sendFailed') throw error
      try {
        const sent = await retryFunction(() => clientOf(this).msg.resendMsg({ ps: RESEND_PS, msg: failed }), 3, 1000)
        void onSendAfter(this, sent)
        return sent
      } catch (resendError) {
        console.error('消息重发失败 ' + asJson(resendError))
        void onSendAfter(this, failed)
        return failed
      }
    }
  },

  /** The window's resend button; a failure leaves the message "sendFailed" and rejects. */
  async resendMsg(this: NimContext, { msg }: { msg: ImMessage }): Promise<ImMessage> {
    try {
      const sent = await clientOf(this).msg.resendMsg({ ps: RESEND_PS, msg })
      await onSendAfter(this, sent)
      return sent
    } catch (error) {
      msg.status = 'sendFailed'
      events.emit('chat-msg', msg)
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

  sendAudioMsg(
    this: NimContext,
    { scene = 'p2p', to, filePath, ...callbacks }: { scene?: Scene; to: string; filePath: string } & UploadCallbacks,
  ) {
    return this.sendMsg({ type: 'audio', msg: { scene, to, filePath, ...uploadCallbacks(callbacks) } })
  },

  sendFileMsg(
    this: NimContext,
    { scene = 'p2p', to, filePath, ...callbacks }: { scene?: Scene; to: string; filePath: string } & UploadCallbacks,
  ) {
    return this.sendMsg({ type: 'file', msg: { scene, to, filePath, ...uploadCallbacks(callbacks) } })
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
    }: { scene?: Scene; to: string; filePath: string; duration: number; width: number; height: number; name: string },
  ) {
    const uid = crypto.randomUUID()
    const attach = buildVideoAttach({ uid, filePath, duration, width, height, name })
    const placeholder: ImMessage = {
      scene,
      to,
      target: to,
      type: 'custom',
      flow: 'out',
      from: useUserStore().userinfo?.wyyId,
      idClient: uid,
      attach: { ...attach },
      status: 'sending',
    }
    onSendBefore(this, placeholder)
    attach.url = await uploadFile(filePath)
    return this.sendMsg({ type: 'custom', msg: { scene, to, attach: JSON.stringify(attach) } })
  },

  sendGeoLocationMsg(
    this: NimContext,
    { scene = 'p2p', to, body, lat, lng, title }: { scene?: Scene; to: string; body: string } & GeoAttach,
  ) {
    return this.sendMsg({ type: 'geo', msg: { scene, to, body, attach: { lat, lng, title } } })
  },

  /** Withdraws a message for everyone, in the background. */
  async recallMsg(this: NimContext, { msg }: { msg: ImMessage }) {
    void retryFunction(() => clientOf(this).msg.recallMsg({ ps: 'giftCombo', msg }), 5, 300).catch(() => undefined)
  },
}
