// What the IM service holds, with the reads and writes its teams, messages and accounts all go through:
// the stored history and sessions, who is a party to a message, and delivery to connected clients.
import type { ImEventMap, ImEventName, ImMessage, ImScene } from './types'
import {
  attachOut,
  imError,
  NO_PERMISSION,
  sessionIdOf,
  type AccountState,
  type ClientLink,
  type SessionState,
  type StoredMessage,
  type TeamState,
} from './serviceRecords'

export const noPermission = () => imError('No_permission', NO_PERMISSION)

export class ServiceState {
  accounts = new Map<string, AccountState>()
  teams = new Map<string, TeamState>()
  conversations = new Map<string, StoredMessage[]>()
  byIdClient = new Map<string, StoredMessage>()
  links = new Map<number, ClientLink>()
  offline = new Set<string>()
  failures = new Map<string, number>()
  serial = 0
  lastTime = 0
  teamSerial = 10000
  changeListener: (() => void) | null = null
  private changePending = false

  /** Heard once after each burst of changes, on the next microtask. */
  changed() {
    if (!this.changeListener || this.changePending) return
    this.changePending = true
    queueMicrotask(() => {
      this.changePending = false
      this.changeListener?.()
    })
  }

  account(account: string): AccountState {
    const state = this.accounts.get(account)
    if (!state) throw imError('Not_found', `no account ${account}`)
    return state
  }

  team(teamId: string): TeamState {
    const team = this.teams.get(teamId)
    if (!team) throw new Error(`no team ${teamId}`)
    return team
  }

  memberOf(account: string, teamId: string): TeamState {
    const team = this.teams.get(teamId)
    if (!team || !team.members.has(account)) throw noPermission()
    return team
  }

  checkAddress(scene: unknown, to: unknown) {
    if ((scene !== 'p2p' && scene !== 'team') || typeof to !== 'string' || !to) {
      throw imError('Invalid_param', 'scene and to are required')
    }
  }

  store(message: Omit<StoredMessage, 'idServer' | 'time'>): StoredMessage {
    const stored: StoredMessage = { ...message, idServer: String(++this.serial), time: this.nextTime() }
    const key = this.conversationKey(stored.scene, stored.from, stored.to)
    const conversation = this.conversations.get(key) ?? []
    conversation.push(stored)
    this.conversations.set(key, conversation)
    this.byIdClient.set(stored.idClient, stored)
    this.changed()
    for (const party of this.partiesOf(stored)) {
      const state = this.accounts.get(party)
      if (!state) continue
      const id = this.sessionIdFor(stored, party)
      const session: SessionState = state.sessions.get(id) ?? {
        id,
        scene: stored.scene,
        to: id.slice(stored.scene.length + 1),
        unread: 0,
        updateTime: 0,
        lastMsg: null,
      }
      session.lastMsg = stored
      session.updateTime = stored.time
      if (party !== stored.from && stored.type !== 'notification') session.unread += 1
      state.sessions.set(id, session)
    }
    return stored
  }

  nextTime() {
    this.lastTime = Math.max(Date.now(), this.lastTime + 1)
    return this.lastTime
  }

  conversationKey(scene: ImScene, a: string, b: string) {
    return scene === 'team' ? `team-${b}` : `p2p-${[a, b].sort().join('\n')}`
  }

  private targetFor(message: StoredMessage, viewer: string) {
    if (message.scene === 'team' || message.from === viewer) return message.to
    return message.from
  }

  sessionIdFor(message: StoredMessage, viewer: string) {
    return sessionIdOf(message.scene, this.targetFor(message, viewer))
  }

  partiesOf(message: StoredMessage): string[] {
    if (message.scene === 'team') return [...(this.teams.get(message.to)?.members.keys() ?? [])]
    return [...new Set([message.from, message.to])]
  }

  view(message: StoredMessage, viewer: string): ImMessage {
    const target = this.targetFor(message, viewer)
    const view: ImMessage = {
      idClient: message.idClient,
      idServer: message.idServer,
      sessionId: sessionIdOf(message.scene, target),
      scene: message.scene,
      type: message.type,
      from: message.from,
      fromNick: message.fromNick,
      to: message.to,
      target,
      flow: message.from === viewer ? 'out' : 'in',
      time: message.time,
      status: 'success',
    }
    if (message.body !== undefined) view.body = message.body
    const attach = attachOut(message.attach)
    if (attach !== undefined) view.attach = attach
    if (message.ps !== undefined) view.ps = message.ps
    if (message.ext !== undefined) view.ext = message.ext
    return view
  }

  linksOf(accounts: Iterable<string>): ClientLink[] {
    const wanted = new Set(accounts)
    return [...this.links.values()].filter((link) => wanted.has(link.account))
  }

  /** Each connected client of the accounts gets its own copy of the payload. */
  deliver<K extends ImEventName>(
    accounts: Iterable<string>,
    name: K,
    payloadFor: (viewer: string) => ImEventMap[K],
    exceptLink?: number,
  ) {
    for (const link of this.linksOf(accounts)) {
      if (link.id !== exceptLink && link.isConnected()) link.deliver(name, payloadFor(link.account))
    }
  }
}
