// The IM service's messages: sending, history, recall, the sessions list with its unread counts, and
// what waits for an account that has no connected client.
import type { HistoryQuery, ImMessage, ImScene, ImSession, ImSysMsg } from './types'
import {
  imError,
  newId,
  sessionIdOf,
  type OutgoingMessage,
  type SessionState,
  type StoredMessage,
} from './serviceRecords'
import { noPermission, type ServiceState } from './serviceState'

const HISTORY_LIMIT_MAX = 100
/** Messages kept for an account while it has no client. */
const MISSED_KEPT = 500

export class ServiceMessages {
  constructor(private readonly state: ServiceState) {}

  /**
   * Delivers a stored message (by `idServer` or `idClient`) once more to the connected clients of
   * `account`, or of every party but the sender, as a service may after a cut.
   */
  redeliver(message: { idServer?: string; idClient?: string }, account?: string) {
    const state = this.state
    const stored = this.find(message)
    if (!stored) throw imError('Not_found', 'no such message')
    const parties = account ? [account] : state.partiesOf(stored).filter((party) => party !== stored.from)
    state.deliver(parties, 'msg', (viewer) => state.view(stored, viewer))
  }

  /** What arrived while the account had no connected client, oldest first; handed out once. */
  takeMissed(account: string): ImMessage[] {
    const state = this.state
    const held = state.accounts.get(account)
    if (!held) return []
    const missed = held.missed.filter((message) => state.byIdClient.get(message.idClient) === message)
    if (held.missed.length) state.changed()
    held.missed = []
    return missed.map((message) => state.view(message, account))
  }

  sessionsOf(account: string): ImSession[] {
    return [...this.state.account(account).sessions.values()]
      .sort((a, b) => b.updateTime - a.updateTime)
      .map((session) => ({
        id: session.id,
        scene: session.scene,
        to: session.to,
        unread: session.unread,
        updateTime: session.updateTime,
        lastMsg: session.lastMsg && this.state.view(session.lastMsg, account),
      }))
  }

  resetUnread(account: string, sessionId: string) {
    const session = this.state.account(account).sessions.get(sessionId)
    if (session?.unread) {
      session.unread = 0
      this.state.changed()
    }
  }

  deleteSession(account: string, sessionId: string) {
    if (this.state.account(account).sessions.delete(sessionId)) this.state.changed()
  }

  sendMessage(from: string, message: OutgoingMessage, exceptLink?: number): ImMessage {
    const state = this.state
    const { scene, to } = message
    state.checkAddress(scene, to)
    const sender = state.account(from)
    if (scene === 'p2p' && !state.accounts.has(to)) throw imError('Not_found', `no account ${to}`)
    if (scene === 'team') state.memberOf(from, to)
    const known = message.idClient && state.byIdClient.get(message.idClient)
    // a resend of a message the service already holds is answered, not delivered again
    if (known && known.from === from) return state.view(known, from)
    const stored = state.store({
      idClient: (!known && message.idClient) || newId(),
      scene,
      type: message.type,
      from,
      fromNick: sender.card.nick,
      to,
      body: message.body,
      attach: message.attach,
      ps: message.ps,
      ext: message.ext,
    })
    const parties = state.partiesOf(stored)
    this.keepForAbsent(stored, parties)
    state.deliver(parties, 'msg', (viewer) => state.view(stored, viewer), exceptLink)
    return state.view(stored, from)
  }

  history(viewer: string, query: HistoryQuery): ImMessage[] {
    const state = this.state
    const { scene, to } = query ?? ({} as HistoryQuery)
    state.checkAddress(scene, to)
    if (scene === 'team') state.memberOf(viewer, to)
    const list = state.conversations.get(state.conversationKey(scene, viewer, to)) ?? []
    const clearedTo = state.account(viewer).cleared.get(sessionIdOf(scene, to)) ?? -Infinity
    let before = typeof query.endTime === 'number' ? query.endTime : Infinity
    const anchor = query.lastMsgId ? list.find((message) => message.idServer === query.lastMsgId) : undefined
    if (anchor) before = Math.min(before, anchor.time)
    const limit = Math.min(Math.max(Math.floor(query.limit ?? HISTORY_LIMIT_MAX), 1), HISTORY_LIMIT_MAX)
    const page = list.filter((message) => message.time < before && message.time > clearedTo).slice(-limit)
    const views = page.map((message) => state.view(message, viewer))
    return query.asc ? views : views.reverse()
  }

  clearHistory(account: string, scene: ImScene, to: string) {
    const state = this.state
    state.checkAddress(scene, to)
    state.account(account).cleared.set(sessionIdOf(scene, to), state.lastTime)
    state.changed()
  }

  recall(account: string, message: { idServer?: string; idClient?: string }, ps = '', exceptLink?: number) {
    const state = this.state
    const stored = message?.idServer ? this.find({ idServer: message.idServer }) : this.find(message)
    if (!stored) throw imError('Not_found', 'no such message')
    if (stored.from !== account) throw noPermission()
    const key = state.conversationKey(stored.scene, stored.from, stored.to)
    const conversation = state.conversations.get(key)!
    conversation.splice(conversation.indexOf(stored), 1)
    state.byIdClient.delete(stored.idClient)
    state.changed()
    const previous = conversation[conversation.length - 1] ?? null
    const parties = state.partiesOf(stored)
    for (const party of parties) {
      const session: SessionState | undefined = state.accounts
        .get(party)
        ?.sessions.get(state.sessionIdFor(stored, party))
      if (session?.lastMsg === stored) session.lastMsg = previous
    }
    const sysMsg: ImSysMsg = {
      type: stored.scene === 'team' ? 'recallMsgTeam' : 'recallMsgP2p',
      idServer: String(++state.serial),
      scene: stored.scene,
      from: account,
      to: stored.to,
      time: state.nextTime(),
      content: ps,
      recallMessageInfo: {
        idClient: stored.idClient,
        idServer: stored.idServer,
        time: stored.time,
        from: stored.from,
        to: stored.to,
        scene: stored.scene,
      },
    }
    state.deliver(parties, 'sysMsg', () => structuredClone(sysMsg), exceptLink)
  }

  /** A message for an account that has signed in before but has no connected client now waits for it. */
  private keepForAbsent(message: StoredMessage, parties: string[]) {
    const connected = new Set(
      [...this.state.links.values()].filter((link) => link.isConnected()).map((link) => link.account),
    )
    for (const party of parties) {
      const held = this.state.accounts.get(party)
      if (party === message.from || !held?.signedIn || connected.has(party)) continue
      held.missed.push(message)
      if (held.missed.length > MISSED_KEPT) held.missed.shift()
    }
  }

  private find(message: { idServer?: string; idClient?: string } | null | undefined) {
    if (message?.idClient) return this.state.byIdClient.get(message.idClient)
    if (!message?.idServer) return undefined
    return [...this.state.conversations.values()].flat().find((item) => item.idServer === message.idServer)
  }
}
