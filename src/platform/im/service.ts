// The in-memory IM service: accounts, name cards, teams, sessions and history, shared by every client
// signed in to it. It is driven from tests and from the fake app server through its public methods;
// its accounts, teams and messages each live in a module of their own over the state they share.
import type {
  HistoryQuery,
  ImMessage,
  ImNameCard,
  ImNameCardFields,
  ImScene,
  ImSession,
  ImTeamData,
  ImTeamFields,
  ImTeamMember,
  ImTeamRecord,
} from './types'
import { imError, type ClientLink, type NewTeam, type OutgoingMessage } from './serviceRecords'
import { ServiceState } from './serviceState'
import { ServiceAccounts } from './serviceAccounts'
import { ServiceTeams } from './serviceTeams'
import { ServiceMessages } from './serviceMessages'
import { readSnapshot, restoreInto, snapshotOf } from './serviceSnapshot'

export { attachOut, imError, newId, NO_CONNECTED, NO_PERMISSION, sessionIdOf } from './serviceRecords'
export type { ClientLink, NewTeam, OutgoingMessage } from './serviceRecords'

export class ImService {
  /** Milliseconds every operation and event takes; 0 delivers on the next microtask. */
  latency = 0
  private state = new ServiceState()
  private accounts = new ServiceAccounts(this.state)
  private teams = new ServiceTeams(this.state)
  private messages = new ServiceMessages(this.state)

  // ---- keeping what the service holds across restarts (the demo) ----

  /** Heard once after each burst of changes to what the service keeps. */
  onChange(listener: (() => void) | null) {
    this.state.changeListener = listener
  }

  /**
   * What a hosted service would still hold after the app restarts: accounts, cards, teams, history.
   * Sign-in tokens are left out: the app server hands each account its token again.
   */
  snapshot(): string {
    return snapshotOf(this.state)
  }

  /**
   * Takes back a snapshot; the clients signed in now are ended. Text that is not one changes nothing;
   * entries of the wrong shape are left out, with a warning.
   */
  restore(text: string): boolean {
    const saved = readSnapshot(text)
    if (!saved) return false
    this.reset()
    const dropped = restoreInto(this.state, saved)
    if (dropped) console.warn(`IM snapshot: ${dropped} unreadable entries left out`)
    return true
  }

  // ---- server-side writes ----

  /** Registers an account; an existing one keeps its card and takes the new token. */
  createAccount(account: string, token: string, card: ImNameCardFields = {}): ImNameCard {
    return this.accounts.createAccount(account, token, card)
  }

  hasAccount(account: string) {
    return this.state.accounts.has(account)
  }

  getNameCard(account: string): ImNameCard | undefined {
    return this.accounts.getNameCard(account)
  }

  /** A server-side write of a card; the owner's clients hear "updateMyNameCard". */
  writeNameCard(account: string, fields: ImNameCardFields): ImNameCard {
    return this.accounts.writeNameCard(account, fields)
  }

  createTeam(wanted: NewTeam): ImTeamData {
    return this.teams.createTeam(wanted)
  }

  getTeam(teamId: string): ImTeamData | undefined {
    return this.teams.getTeam(teamId)
  }

  getTeamMembers(teamId: string): ImTeamMember[] {
    return this.teams.getTeamMembers(teamId)
  }

  /** A server-side addition; the owner is named as the one who added them. */
  addTeamMembers(teamId: string, accounts: string[]): ImTeamMember[] {
    return this.teams.addTeamMembers(teamId, accounts)
  }

  updateTeamMember(teamId: string, account: string, fields: { nickInTeam: string }) {
    this.teams.updateTeamMember(teamId, account, fields)
  }

  // ---- the network ----

  /** Drops every connection of the account; it cannot sign in until the connection is restored. */
  cutConnection(account: string) {
    this.state.offline.add(account)
    for (const link of this.state.linksOf([account])) link.drop()
  }

  /** The account can reach the service again; its clients come back by their own reconnection. */
  restoreConnection(account: string) {
    this.state.offline.delete(account)
  }

  /**
   * Delivers a stored message (by `idServer` or `idClient`) once more to the connected clients of
   * `account`, or of every party but the sender, as a service may after a cut.
   */
  redeliver(message: { idServer?: string; idClient?: string }, account?: string) {
    this.messages.redeliver(message, account)
  }

  /** The next `times` calls of `operation` by the account fail; "send" stands for every send. */
  failNext(account: string, operation: string, times = 1) {
    this.state.failures.set(`${account} ${operation}`, times)
  }

  setLatency(milliseconds: number) {
    this.latency = Math.max(0, milliseconds)
  }

  clientCount(account?: string) {
    return [...this.state.links.values()].filter((link) => account === undefined || link.account === account)
      .length
  }

  /** Forgets everything and ends every client; whoever listens for changes keeps listening. */
  reset() {
    const state = this.state
    for (const link of [...state.links.values()]) link.close()
    state.links.clear()
    state.accounts.clear()
    state.teams.clear()
    state.conversations.clear()
    state.byIdClient.clear()
    state.offline.clear()
    state.failures.clear()
    this.latency = 0
    state.serial = 0
    state.lastTime = 0
    state.teamSerial = 10000
    state.changed()
  }

  // ---- for clients ----

  attach(link: ClientLink) {
    this.state.links.set(link.id, link)
  }

  detach(link: ClientLink) {
    this.state.links.delete(link.id)
  }

  takeFailure(account: string, operations: string[]) {
    const failures = this.state.failures
    for (const operation of operations) {
      const key = `${account} ${operation}`
      const left = failures.get(key)
      if (!left) continue
      if (left > 1) failures.set(key, left - 1)
      else failures.delete(key)
      throw imError('Server_error', `${operation} failed`)
    }
  }

  login(account: string, token: string) {
    this.accounts.login(account, token)
  }

  /** Whether the token signs the account in: the service's file storage takes uploads on it. */
  authorizes(account: string, token: string): boolean {
    return this.accounts.authorizes(account, token)
  }

  /** What arrived while the account had no connected client, oldest first; handed out once. */
  takeMissed(account: string): ImMessage[] {
    return this.messages.takeMissed(account)
  }

  // ---- what a user does: his client calls these, and the driver may act as him ----

  sessionsOf(account: string): ImSession[] {
    return this.messages.sessionsOf(account)
  }

  resetUnread(account: string, sessionId: string) {
    this.messages.resetUnread(account, sessionId)
  }

  deleteSession(account: string, sessionId: string) {
    this.messages.deleteSession(account, sessionId)
  }

  nameCards(accounts: string[]): ImNameCard[] {
    return this.accounts.nameCards(accounts)
  }

  sendMessage(from: string, message: OutgoingMessage, exceptLink?: number): ImMessage {
    return this.messages.sendMessage(from, message, exceptLink)
  }

  history(viewer: string, query: HistoryQuery): ImMessage[] {
    return this.messages.history(viewer, query)
  }

  clearHistory(account: string, scene: ImScene, to: string) {
    this.messages.clearHistory(account, scene, to)
  }

  recall(account: string, message: { idServer?: string; idClient?: string }, ps = '', exceptLink?: number) {
    this.messages.recall(account, message, ps, exceptLink)
  }

  teamInfo(viewer: string, teamId: string): ImTeamRecord {
    return this.teams.teamInfo(viewer, teamId)
  }

  teamMembers(viewer: string, teamId: string): ImTeamMember[] {
    return this.teams.teamMembers(viewer, teamId)
  }

  applyTeam(account: string, teamId: string): ImTeamRecord {
    return this.teams.applyTeam(account, teamId)
  }

  updateTeamInfo(account: string, teamId: string, fields: ImTeamFields): ImTeamRecord {
    return this.teams.updateTeamInfo(account, teamId, fields)
  }

  removeTeamMembers(account: string, teamId: string, accounts: string[]) {
    this.teams.removeTeamMembers(account, teamId, accounts)
  }

  leaveTeam(account: string, teamId: string) {
    this.teams.leaveTeam(account, teamId)
  }

  dismissTeam(account: string, teamId: string) {
    this.teams.dismissTeam(account, teamId)
  }

  transferTeam(account: string, teamId: string, to: string, leave: boolean) {
    this.teams.transferTeam(account, teamId, to, leave)
  }
}
