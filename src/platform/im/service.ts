// The in-memory IM service: accounts, name cards, teams, sessions and history, shared by every client
// signed in to it. It is driven from tests and from the fake app server through its public methods.
import type {
  HistoryQuery,
  ImEventMap,
  ImEventName,
  ImMessage,
  ImNameCard,
  ImNameCardFields,
  ImScene,
  ImSession,
  ImSysMsg,
  ImTeamData,
  ImTeamFields,
  ImTeamMember,
  ImTeamRecord,
} from './types'
import {
  attachOut,
  imError,
  newId,
  NO_CONNECTED,
  NO_PERMISSION,
  sessionIdOf,
  type AccountState,
  type ClientLink,
  type NewTeam,
  type OutgoingMessage,
  type SessionState,
  type StoredMessage,
  type TeamState,
} from './serviceRecords'

export { attachOut, imError, newId, NO_CONNECTED, NO_PERMISSION, sessionIdOf } from './serviceRecords'
export type { ClientLink, NewTeam, OutgoingMessage } from './serviceRecords'

const HISTORY_LIMIT_MAX = 100
/** Messages kept for an account while it has no client. */
const MISSED_KEPT = 500

const noPermission = () => imError('No_permission', NO_PERMISSION)

export class ImService {
  /** Milliseconds every operation and event takes; 0 delivers on the next microtask. */
  latency = 0
  private accounts = new Map<string, AccountState>()
  private teams = new Map<string, TeamState>()
  private conversations = new Map<string, StoredMessage[]>()
  private byIdClient = new Map<string, StoredMessage>()
  private links = new Map<number, ClientLink>()
  private offline = new Set<string>()
  private failures = new Map<string, number>()
  private serial = 0
  private lastTime = 0
  private teamSerial = 10000
  private changeListener: (() => void) | null = null
  private changePending = false

  // ---- keeping what the service holds across restarts (the demo) ----

  /** Heard once after each burst of changes to what the service keeps. */
  onChange(listener: (() => void) | null) {
    this.changeListener = listener
  }

  private changed() {
    if (!this.changeListener || this.changePending) return
    this.changePending = true
    queueMicrotask(() => {
      this.changePending = false
      this.changeListener?.()
    })
  }

  /**
   * What a hosted service would still hold after the app restarts: accounts, cards, teams, history.
   * Sign-in tokens are left out: the app server hands each account its token again.
   */
  snapshot(): string {
    const ref = (message: StoredMessage | null) => message?.idClient ?? null
    return JSON.stringify({
      serial: this.serial,
      lastTime: this.lastTime,
      teamSerial: this.teamSerial,
      conversations: [...this.conversations],
      accounts: [...this.accounts].map(([account, state]) => ({
        account,
        signedIn: state.signedIn,
        missed: state.missed.map(ref),
        card: state.card,
        sessions: [...state.sessions.values()].map((session) => ({
          ...session,
          lastMsg: ref(session.lastMsg),
        })),
        cleared: [...state.cleared],
      })),
      teams: [...this.teams.values()].map((team) => ({
        data: team.data,
        members: [...team.members.values()],
      })),
    })
  }

  /** Takes back a snapshot; the clients signed in now are ended. Text that is not one changes nothing. */
  restore(text: string): boolean {
    let saved: any
    try {
      saved = JSON.parse(text)
    } catch {
      return false
    }
    if (
      !saved ||
      !Array.isArray(saved.accounts) ||
      !Array.isArray(saved.teams) ||
      !Array.isArray(saved.conversations)
    )
      return false
    const listener = this.changeListener
    this.reset()
    this.changeListener = listener
    this.serial = Number(saved.serial) || 0
    this.lastTime = Number(saved.lastTime) || 0
    this.teamSerial = Number(saved.teamSerial) || 10000
    for (const [key, list] of saved.conversations as [string, StoredMessage[]][]) {
      this.conversations.set(key, list)
      for (const message of list) this.byIdClient.set(message.idClient, message)
    }
    const byId = (idClient: string | null) => (idClient && this.byIdClient.get(idClient)) || null
    for (const item of saved.accounts) {
      this.accounts.set(item.account, {
        token: '',
        signedIn: !!item.signedIn,
        missed: (item.missed ?? []).map(byId).filter(Boolean),
        card: item.card,
        sessions: new Map(
          (item.sessions ?? []).map((session: any) => [
            session.id,
            { ...session, lastMsg: byId(session.lastMsg) },
          ]),
        ),
        cleared: new Map(item.cleared ?? []),
      })
    }
    for (const team of saved.teams) {
      this.teams.set(team.data.teamId, {
        data: team.data,
        members: new Map(team.members.map((member: ImTeamMember) => [member.account, member])),
      })
    }
    return true
  }

  // ---- server-side writes ----

  /** Registers an account; an existing one keeps its card and takes the new token. */
  createAccount(account: string, token: string, card: ImNameCardFields = {}): ImNameCard {
    if (!account) throw new Error('account is required')
    const existing = this.accounts.get(account)
    if (existing) {
      existing.token = token
      return { ...existing.card }
    }
    const time = Date.now()
    const full: ImNameCard = {
      nick: '',
      avatar: '',
      gender: '',
      email: '',
      birth: '',
      ext: '',
      signature: '',
      ...card,
      account,
      createTime: time,
      updateTime: time,
    }
    this.accounts.set(account, {
      token,
      signedIn: false,
      missed: [],
      card: full,
      sessions: new Map(),
      cleared: new Map(),
    })
    this.changed()
    return { ...full }
  }

  hasAccount(account: string) {
    return this.accounts.has(account)
  }

  getNameCard(account: string): ImNameCard | undefined {
    const state = this.accounts.get(account)
    return state && { ...state.card }
  }

  /** A server-side write of a card; the owner's clients hear "updateMyNameCard". */
  writeNameCard(account: string, fields: ImNameCardFields): ImNameCard {
    const state = this.account(account)
    state.card = { ...state.card, ...fields, account, updateTime: Date.now() }
    this.changed()
    this.deliver([account], 'updateMyNameCard', () => ({ ...state.card }))
    return { ...state.card }
  }

  createTeam(wanted: NewTeam): ImTeamData {
    this.account(wanted.owner)
    const teamId = wanted.teamId ?? String(++this.teamSerial)
    if (this.teams.has(teamId)) throw new Error(`team ${teamId} exists`)
    const time = Date.now()
    const team: TeamState = {
      data: {
        teamId,
        name: wanted.name,
        avatar: wanted.avatar ?? '',
        owner: wanted.owner,
        memberNum: 1,
        intro: wanted.intro ?? '',
        announcement: wanted.announcement ?? '',
        inviteMode: 'manager',
        joinMode: wanted.joinMode ?? 'noVerify',
        serverExt: wanted.serverExt ?? '',
        createTime: time,
        updateTime: time,
      },
      members: new Map([[wanted.owner, this.member(teamId, wanted.owner, 'owner')]]),
    }
    this.teams.set(teamId, team)
    this.changed()
    const owner = team.members.get(wanted.owner)!
    this.deliver([wanted.owner], 'createTeam', (viewer) => ({
      team: this.teamView(team, viewer),
      owner: { ...owner },
    }))
    const others = (wanted.members ?? []).filter((account) => account !== wanted.owner)
    if (others.length) this.addMembers(team, others, wanted.owner, 'addTeamMembers')
    return { ...team.data }
  }

  getTeam(teamId: string): ImTeamData | undefined {
    const team = this.teams.get(teamId)
    return team && { ...team.data }
  }

  getTeamMembers(teamId: string): ImTeamMember[] {
    return this.memberList(this.team(teamId))
  }

  /** A server-side addition; the owner is named as the one who added them. */
  addTeamMembers(teamId: string, accounts: string[]): ImTeamMember[] {
    const team = this.team(teamId)
    return this.addMembers(team, accounts, team.data.owner, 'addTeamMembers')
  }

  updateTeamMember(teamId: string, account: string, fields: { nickInTeam: string }) {
    const team = this.team(teamId)
    const member = team.members.get(account)
    if (!member) throw new Error(`${account} is not in team ${teamId}`)
    Object.assign(member, fields, { updateTime: Date.now() })
    this.changed()
    this.deliver(team.members.keys(), 'updateTeamMember', () => ({ ...member }))
  }

  // ---- the network ----

  /** Drops every connection of the account; it cannot sign in until the connection is restored. */
  cutConnection(account: string) {
    this.offline.add(account)
    for (const link of this.linksOf([account])) link.drop()
  }

  /** The account can reach the service again; its clients come back by their own reconnection. */
  restoreConnection(account: string) {
    this.offline.delete(account)
  }

  /**
   * Delivers a stored message (by `idServer` or `idClient`) once more to the connected clients of
   * `account`, or of every party but the sender, as a service may after a cut.
   */
  redeliver(message: { idServer?: string; idClient?: string }, account?: string) {
    const stored = this.find(message)
    if (!stored) throw imError('Not_found', 'no such message')
    const parties = account ? [account] : this.partiesOf(stored).filter((party) => party !== stored.from)
    this.deliver(parties, 'msg', (viewer) => this.view(stored, viewer))
  }

  /** The next `times` calls of `operation` by the account fail; "send" stands for every send. */
  failNext(account: string, operation: string, times = 1) {
    this.failures.set(`${account} ${operation}`, times)
  }

  setLatency(milliseconds: number) {
    this.latency = Math.max(0, milliseconds)
  }

  clientCount(account?: string) {
    return [...this.links.values()].filter((link) => account === undefined || link.account === account).length
  }

  /** Forgets everything and ends every client. */
  reset() {
    for (const link of [...this.links.values()]) link.close()
    this.links.clear()
    this.accounts.clear()
    this.teams.clear()
    this.conversations.clear()
    this.byIdClient.clear()
    this.offline.clear()
    this.failures.clear()
    this.latency = 0
    this.serial = 0
    this.lastTime = 0
    this.teamSerial = 10000
    this.changed()
  }

  // ---- for clients ----

  attach(link: ClientLink) {
    this.links.set(link.id, link)
  }

  detach(link: ClientLink) {
    this.links.delete(link.id)
  }

  takeFailure(account: string, operations: string[]) {
    for (const operation of operations) {
      const key = `${account} ${operation}`
      const left = this.failures.get(key)
      if (!left) continue
      if (left > 1) this.failures.set(key, left - 1)
      else this.failures.delete(key)
      throw imError('Server_error', `${operation} failed`)
    }
  }

  login(account: string, token: string) {
    if (this.offline.has(account)) throw imError(NO_CONNECTED, 'no connection')
    const state = this.accounts.get(account)
    // a restored account has no token until the app server gives it one
    if (!state || !state.token || state.token !== token)
      throw imError('Auth_failed', 'wrong account or token')
    if (!state.signedIn) this.changed()
    state.signedIn = true
  }

  /** What arrived while the account had no connected client, oldest first; handed out once. */
  takeMissed(account: string): ImMessage[] {
    const state = this.accounts.get(account)
    if (!state) return []
    const missed = state.missed.filter((message) => this.byIdClient.get(message.idClient) === message)
    if (state.missed.length) this.changed()
    state.missed = []
    return missed.map((message) => this.view(message, account))
  }

  // ---- what a user does: his client calls these, and the driver may act as him ----

  sessionsOf(account: string): ImSession[] {
    return [...this.account(account).sessions.values()]
      .sort((a, b) => b.updateTime - a.updateTime)
      .map((session) => ({
        id: session.id,
        scene: session.scene,
        to: session.to,
        unread: session.unread,
        updateTime: session.updateTime,
        lastMsg: session.lastMsg && this.view(session.lastMsg, account),
      }))
  }

  resetUnread(account: string, sessionId: string) {
    const session = this.account(account).sessions.get(sessionId)
    if (session?.unread) {
      session.unread = 0
      this.changed()
    }
  }

  deleteSession(account: string, sessionId: string) {
    if (this.account(account).sessions.delete(sessionId)) this.changed()
  }

  nameCards(accounts: string[]): ImNameCard[] {
    if (!Array.isArray(accounts)) throw imError('Invalid_param', 'accounts is required')
    return accounts.flatMap((account) => {
      const state = this.accounts.get(account)
      return state ? [{ ...state.card }] : []
    })
  }

  sendMessage(from: string, message: OutgoingMessage, exceptLink?: number): ImMessage {
    const { scene, to } = message
    this.checkAddress(scene, to)
    const sender = this.account(from)
    if (scene === 'p2p' && !this.accounts.has(to)) throw imError('Not_found', `no account ${to}`)
    if (scene === 'team') this.memberOf(from, to)
    const known = message.idClient && this.byIdClient.get(message.idClient)
    // a resend of a message the service already holds is answered, not delivered again
    if (known && known.from === from) return this.view(known, from)
    const stored = this.store({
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
    const parties = this.partiesOf(stored)
    this.keepForAbsent(stored, parties)
    this.deliver(parties, 'msg', (viewer) => this.view(stored, viewer), exceptLink)
    return this.view(stored, from)
  }

  history(viewer: string, query: HistoryQuery): ImMessage[] {
    const { scene, to } = query ?? ({} as HistoryQuery)
    this.checkAddress(scene, to)
    if (scene === 'team') this.memberOf(viewer, to)
    const list = this.conversations.get(this.conversationKey(scene, viewer, to)) ?? []
    const clearedTo = this.account(viewer).cleared.get(sessionIdOf(scene, to)) ?? -Infinity
    let before = typeof query.endTime === 'number' ? query.endTime : Infinity
    const anchor = query.lastMsgId ? list.find((message) => message.idServer === query.lastMsgId) : undefined
    if (anchor) before = Math.min(before, anchor.time)
    const limit = Math.min(Math.max(Math.floor(query.limit ?? HISTORY_LIMIT_MAX), 1), HISTORY_LIMIT_MAX)
    const page = list.filter((message) => message.time < before && message.time > clearedTo).slice(-limit)
    const views = page.map((message) => this.view(message, viewer))
    return query.asc ? views : views.reverse()
  }

  clearHistory(account: string, scene: ImScene, to: string) {
    this.checkAddress(scene, to)
    this.account(account).cleared.set(sessionIdOf(scene, to), this.lastTime)
    this.changed()
  }

  recall(account: string, message: { idServer?: string; idClient?: string }, ps = '', exceptLink?: number) {
    const stored = message?.idServer ? this.find({ idServer: message.idServer }) : this.find(message)
    if (!stored) throw imError('Not_found', 'no such message')
    if (stored.from !== account) throw noPermission()
    const key = this.conversationKey(stored.scene, stored.from, stored.to)
    const conversation = this.conversations.get(key)!
    conversation.splice(conversation.indexOf(stored), 1)
    this.byIdClient.delete(stored.idClient)
    this.changed()
    const previous = conversation[conversation.length - 1] ?? null
    const parties = this.partiesOf(stored)
    for (const party of parties) {
      const session: SessionState | undefined = this.accounts
        .get(party)
        ?.sessions.get(this.sessionIdFor(stored, party))
      if (session?.lastMsg === stored) session.lastMsg = previous
    }
    const sysMsg: ImSysMsg = {
      type: stored.scene === 'team' ? 'recallMsgTeam' : 'recallMsgP2p',
      idServer: String(++this.serial),
      scene: stored.scene,
      from: account,
      to: stored.to,
      time: this.nextTime(),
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
    this.deliver(parties, 'sysMsg', () => structuredClone(sysMsg), exceptLink)
  }

  teamInfo(viewer: string, teamId: string): ImTeamRecord {
    const team = this.teams.get(teamId)
    if (!team || (!team.members.has(viewer) && team.data.joinMode !== 'noVerify')) throw noPermission()
    return this.teamView(team, viewer)
  }

  teamMembers(viewer: string, teamId: string): ImTeamMember[] {
    return this.memberList(this.memberOf(viewer, teamId))
  }

  applyTeam(account: string, teamId: string): ImTeamRecord {
    const team = this.teams.get(teamId)
    this.account(account)
    if (!team) throw noPermission()
    if (!team.members.has(account)) {
      if (team.data.joinMode !== 'noVerify') throw noPermission()
      this.addMembers(team, [account], account, 'passTeamApply')
    }
    return this.teamView(team, account)
  }

  updateTeamInfo(account: string, teamId: string, fields: ImTeamFields): ImTeamRecord {
    const team = this.ownedBy(account, teamId)
    const allowed: (keyof ImTeamFields)[] = [
      'name',
      'avatar',
      'intro',
      'announcement',
      'inviteMode',
      'joinMode',
      'serverExt',
    ]
    const changed: Record<string, unknown> = {}
    for (const key of allowed) if (fields?.[key] !== undefined) changed[key] = fields[key]
    const updateTime = Date.now()
    Object.assign(team.data, changed, { updateTime })
    this.changed()
    this.notify(team, account, { type: 'updateTeam', updated: { ...changed } })
    this.deliver(team.members.keys(), 'updateTeam', () => ({ teamId, ...changed, updateTime }))
    return this.teamView(team, account)
  }

  removeTeamMembers(account: string, teamId: string, accounts: string[]) {
    const team = this.ownedBy(account, teamId)
    if (!Array.isArray(accounts) || !accounts.length) throw imError('Invalid_param', 'accounts is required')
    if (accounts.includes(team.data.owner)) throw imError('Invalid_param', 'the owner cannot be removed')
    const removed = [...new Set(accounts)].filter((item) => team.members.has(item))
    if (!removed.length) throw imError('Not_found', 'not members')
    const told = [...team.members.keys()]
    for (const item of removed) team.members.delete(item)
    this.touch(team)
    this.notify(team, account, { type: 'removeTeamMembers', accounts: removed })
    this.deliver(told, 'removeTeamMembers', (viewer) => ({
      accounts: [...removed],
      team: this.teamView(team, viewer),
    }))
  }

  leaveTeam(account: string, teamId: string) {
    const team = this.memberOf(account, teamId)
    if (team.data.owner === account) throw imError('Not_allowed', 'the owner cannot leave')
    team.members.delete(account)
    this.touch(team)
    this.notify(team, account, { type: 'leaveTeam' })
    this.deliver(team.members.keys(), 'removeTeamMembers', (viewer) => ({
      accounts: [account],
      team: this.teamView(team, viewer),
    }))
  }

  dismissTeam(account: string, teamId: string) {
    const team = this.ownedBy(account, teamId)
    const told = [...team.members.keys()]
    this.teams.delete(teamId)
    this.changed()
    const key = this.conversationKey('team', account, teamId)
    for (const message of this.conversations.get(key) ?? []) this.byIdClient.delete(message.idClient)
    this.conversations.delete(key)
    for (const member of told) this.accounts.get(member)?.sessions.delete(sessionIdOf('team', teamId))
    this.deliver(told, 'dismissTeam', () => ({ teamId }))
  }

  transferTeam(account: string, teamId: string, to: string, leave: boolean) {
    const team = this.ownedBy(account, teamId)
    const from = team.members.get(account)!
    const next = team.members.get(to)
    if (!next || to === account) throw imError('Invalid_param', 'the new owner must be another member')
    const updateTime = Date.now()
    Object.assign(from, { type: 'normal', updateTime })
    Object.assign(next, { type: 'owner', updateTime })
    team.data.owner = to
    this.touch(team)
    this.notify(team, account, { type: 'transferTeam', account: to })
    this.deliver(team.members.keys(), 'transferTeam', (viewer) => ({
      from: { ...from },
      to: { ...next },
      team: this.teamView(team, viewer),
    }))
    if (leave) this.leaveTeam(account, teamId)
  }

  // ---- inside ----

  private account(account: string): AccountState {
    const state = this.accounts.get(account)
    if (!state) throw imError('Not_found', `no account ${account}`)
    return state
  }

  private team(teamId: string): TeamState {
    const team = this.teams.get(teamId)
    if (!team) throw new Error(`no team ${teamId}`)
    return team
  }

  private memberOf(account: string, teamId: string): TeamState {
    const team = this.teams.get(teamId)
    if (!team || !team.members.has(account)) throw noPermission()
    return team
  }

  private ownedBy(account: string, teamId: string): TeamState {
    const team = this.memberOf(account, teamId)
    if (team.data.owner !== account) throw noPermission()
    return team
  }

  private checkAddress(scene: unknown, to: unknown) {
    if ((scene !== 'p2p' && scene !== 'team') || typeof to !== 'string' || !to) {
      throw imError('Invalid_param', 'scene and to are required')
    }
  }

  private member(teamId: string, account: string, type: ImTeamMember['type']): ImTeamMember {
    const time = Date.now()
    return {
      id: `${teamId}-${account}`,
      teamId,
      account,
      type,
      joinTime: time,
      nickInTeam: '',
      updateTime: time,
    }
  }

  private memberList(team: TeamState): ImTeamMember[] {
    return [...team.members.values()].map((member) => ({ ...member }))
  }

  private teamView(team: TeamState, viewer: string): ImTeamRecord {
    return { ...team.data, validToCurrentUser: team.members.has(viewer) }
  }

  private touch(team: TeamState) {
    team.data.memberNum = team.members.size
    team.data.updateTime = Date.now()
    this.changed()
  }

  private addMembers(
    team: TeamState,
    accounts: string[],
    actor: string,
    kind: 'addTeamMembers' | 'passTeamApply',
  ) {
    const added = [...new Set(accounts)].filter((account) => !team.members.has(account))
    for (const account of added) {
      this.account(account)
      team.members.set(account, this.member(team.data.teamId, account, 'normal'))
    }
    if (!added.length) return []
    this.touch(team)
    const members = added.map((account) => team.members.get(account)!)
    this.notify(
      team,
      actor,
      kind === 'passTeamApply' ? { type: kind, account: added[0] } : { type: kind, accounts: added },
    )
    this.deliver(team.members.keys(), 'addTeamMembers', (viewer) => ({
      accounts: [...added],
      members: members.map((member) => ({ ...member })),
      team: this.teamView(team, viewer),
    }))
    return members.map((member) => ({ ...member }))
  }

  /** A team notification goes into the team's history with the team as it is now. */
  private notify(team: TeamState, from: string, attach: Record<string, unknown>) {
    this.store({
      idClient: newId(),
      scene: 'team',
      type: 'notification',
      from,
      fromNick: this.accounts.get(from)?.card.nick ?? '',
      to: team.data.teamId,
      attach: { ...attach, team: { ...team.data } },
    })
  }

  private store(message: Omit<StoredMessage, 'idServer' | 'time'>): StoredMessage {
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

  private nextTime() {
    this.lastTime = Math.max(Date.now(), this.lastTime + 1)
    return this.lastTime
  }

  private conversationKey(scene: ImScene, a: string, b: string) {
    return scene === 'team' ? `team-${b}` : `p2p-${[a, b].sort().join('\n')}`
  }

  private targetFor(message: StoredMessage, viewer: string) {
    if (message.scene === 'team' || message.from === viewer) return message.to
    return message.from
  }

  private sessionIdFor(message: StoredMessage, viewer: string) {
    return sessionIdOf(message.scene, this.targetFor(message, viewer))
  }

  private partiesOf(message: StoredMessage): string[] {
    if (message.scene === 'team') return [...(this.teams.get(message.to)?.members.keys() ?? [])]
    return [...new Set([message.from, message.to])]
  }

  private view(message: StoredMessage, viewer: string): ImMessage {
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

  /** A message for an account that has signed in before but has no connected client now waits for it. */
  private keepForAbsent(message: StoredMessage, parties: string[]) {
    const connected = new Set(
      [...this.links.values()].filter((link) => link.isConnected()).map((link) => link.account),
    )
    for (const party of parties) {
      const state = this.accounts.get(party)
      if (party === message.from || !state?.signedIn || connected.has(party)) continue
      state.missed.push(message)
      if (state.missed.length > MISSED_KEPT) state.missed.shift()
    }
  }

  private find(message: { idServer?: string; idClient?: string } | null | undefined) {
    if (message?.idClient) return this.byIdClient.get(message.idClient)
    if (!message?.idServer) return undefined
    return [...this.conversations.values()].flat().find((item) => item.idServer === message.idServer)
  }

  private linksOf(accounts: Iterable<string>): ClientLink[] {
    const wanted = new Set(accounts)
    return [...this.links.values()].filter((link) => wanted.has(link.account))
  }

  /** Each connected client of the accounts gets its own copy of the payload. */
  private deliver<K extends ImEventName>(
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
