// What a hosted IM service would still hold after the app restarts, written to text and read back.
import type { ImNameCard, ImTeamData, ImTeamMember } from './types'
import type { SessionState, StoredMessage } from './serviceRecords'
import type { ServiceState } from './serviceState'

/** Accounts, cards, teams, history; sign-in tokens are left out: the app server hands them out again. */
export function snapshotOf(state: ServiceState): string {
  const ref = (message: StoredMessage | null) => message?.idClient ?? null
  return JSON.stringify({
    serial: state.serial,
    lastTime: state.lastTime,
    teamSerial: state.teamSerial,
    conversations: [...state.conversations],
    accounts: [...state.accounts].map(([account, held]) => ({
      account,
      signedIn: held.signedIn,
      missed: held.missed.map(ref),
      card: held.card,
      sessions: [...held.sessions.values()].map((session) => ({
        ...session,
        lastMsg: ref(session.lastMsg),
      })),
      cleared: [...held.cleared],
    })),
    teams: [...state.teams.values()].map((team) => ({
      data: team.data,
      members: [...team.members.values()],
    })),
  })
}

/** The snapshot in the text, or null where the text is not one. */
export function readSnapshot(text: string): any {
  let saved: any
  try {
    saved = JSON.parse(text)
  } catch {
    return null
  }
  if (
    !isRecord(saved) ||
    !Array.isArray(saved.accounts) ||
    !Array.isArray(saved.teams) ||
    !Array.isArray(saved.conversations)
  )
    return null
  return saved
}

const isRecord = (value: unknown): value is Record<string, any> =>
  !!value && typeof value === 'object' && !Array.isArray(value)
const isName = (value: unknown): value is string => typeof value === 'string' && value !== ''
/** A count, a serial or a time: a whole number that still counts up by one. */
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0
const text = (value: unknown) => (typeof value === 'string' ? value : '')
const whole = (value: unknown, fallback = 0) => (isWhole(value) ? value : fallback)

const SCENES = ['p2p', 'team']

function readMessage(value: unknown): StoredMessage | null {
  if (!isRecord(value) || !isName(value.idClient) || !isName(value.idServer) || !isWhole(value.time))
    return null
  if (!SCENES.includes(value.scene) || !isName(value.type) || !isName(value.from) || !isName(value.to))
    return null
  return { ...value, fromNick: text(value.fromNick) } as StoredMessage
}

function readCard(account: string, value: unknown): ImNameCard {
  const card = isRecord(value) ? value : {}
  const field = (name: keyof ImNameCard) => text(card[name])
  return {
    account,
    nick: field('nick'),
    avatar: field('avatar'),
    gender: field('gender'),
    email: field('email'),
    birth: field('birth'),
    ext: field('ext'),
    signature: field('signature'),
    createTime: whole(card.createTime),
    updateTime: whole(card.updateTime),
  }
}

function readTeamData(value: Record<string, any>): ImTeamData {
  return {
    ...value,
    teamId: value.teamId,
    name: text(value.name),
    avatar: text(value.avatar),
    owner: value.owner,
    memberNum: 0,
    intro: text(value.intro),
    announcement: text(value.announcement),
    inviteMode: value.inviteMode === 'all' ? 'all' : 'manager',
    joinMode: ['noVerify', 'needVerify', 'rejectAll'].includes(value.joinMode) ? value.joinMode : 'noVerify',
    serverExt: text(value.serverExt),
    createTime: whole(value.createTime),
    updateTime: whole(value.updateTime),
  }
}

function readMember(teamId: string, value: unknown): ImTeamMember | null {
  if (!isRecord(value) || !isName(value.account)) return null
  return {
    ...value,
    id: `${teamId}-${value.account}`,
    teamId,
    account: value.account,
    type: value.type === 'owner' ? 'owner' : 'normal',
    joinTime: whole(value.joinTime),
    nickInTeam: text(value.nickInTeam),
    updateTime: whole(value.updateTime),
  } as ImTeamMember
}

/**
 * Fills an emptied state from a snapshot that `readSnapshot` gave, entry by entry: an entry of the
 * wrong shape, or one whose id an earlier entry holds, is left out. Serials and the clock go on past
 * every id and time kept, so ids stay unique and times rising. Answers how many entries were left out.
 */
export function restoreInto(state: ServiceState, saved: any): number {
  let dropped = 0
  /** Whether the entry is kept; one left out is counted. */
  const keep = (readable: unknown) => {
    if (!readable) dropped++
    return !!readable
  }
  /** A list where one is kept; anything else reads as empty, and counts as left out. */
  const listOf = (value: unknown): any[] => {
    if (Array.isArray(value)) return value
    if (value != null) dropped++
    return []
  }
  const idsServer = new Set<string>()
  for (const entry of saved.conversations as any[]) {
    const [key, list] = Array.isArray(entry) ? entry : []
    if (!keep(isName(key) && Array.isArray(list) && !state.conversations.has(key))) continue
    const messages: StoredMessage[] = []
    for (const item of list) {
      const message = readMessage(item)
      if (!keep(message && !state.byIdClient.has(message.idClient) && !idsServer.has(message.idServer)))
        continue
      messages.push(message!)
      state.byIdClient.set(message!.idClient, message!)
      idsServer.add(message!.idServer)
    }
    state.conversations.set(key, messages)
  }
  const byId = (idClient: unknown) => (isName(idClient) && state.byIdClient.get(idClient)) || null
  for (const item of saved.accounts as any[]) {
    if (!keep(isRecord(item) && isName(item.account) && !state.accounts.has(item.account))) continue
    const sessions = new Map<string, SessionState>()
    for (const session of listOf(item.sessions)) {
      if (!keep(isRecord(session) && isName(session.id) && !sessions.has(session.id))) continue
      sessions.set(session.id, {
        ...session,
        id: session.id,
        scene: session.scene === 'team' ? 'team' : 'p2p',
        to: text(session.to),
        unread: whole(session.unread),
        updateTime: whole(session.updateTime),
        lastMsg: byId(session.lastMsg),
      })
    }
    const cleared = new Map<string, number>()
    for (const pair of listOf(item.cleared)) {
      if (keep(Array.isArray(pair) && isName(pair[0]) && isWhole(pair[1]))) cleared.set(pair[0], pair[1])
    }
    state.accounts.set(item.account, {
      token: '',
      signedIn: item.signedIn === true,
      missed: listOf(item.missed)
        .map(byId)
        .filter((message): message is StoredMessage => !!message),
      card: readCard(item.account, item.card),
      sessions,
      cleared,
    })
  }
  for (const team of saved.teams as any[]) {
    const data = isRecord(team) && isRecord(team.data) ? team.data : null
    if (!keep(data && isName(data.teamId) && isName(data.owner) && !state.teams.has(data.teamId))) continue
    const members = new Map<string, ImTeamMember>()
    for (const value of listOf(team.members)) {
      const member = readMember(data!.teamId, value)
      if (keep(member && !members.has(member.account))) members.set(member!.account, member!)
    }
    const kept = readTeamData(data!)
    kept.memberNum = members.size
    state.teams.set(kept.teamId, { data: kept, members })
  }
  // a long history is too many arguments for one Math.max
  const highest = (start: number, values: Iterable<unknown>) => {
    let top = start
    for (const value of values) if (isWhole(value) && value > top) top = value
    return top
  }
  const now = Date.now()
  bringBackTimes(state, now)
  const times = [...state.byIdClient.values()].map((message) => message.time)
  const keptTime = whole(saved.lastTime)
  state.serial = highest(whole(saved.serial), [...idsServer].map(Number))
  state.lastTime = highest(keptTime > now + CLOCK_SLACK ? 0 : keptTime, times)
  state.teamSerial = highest(whole(saved.teamSerial, 10000), [...state.teams.keys()].map(Number))
  return dropped
}

/** Times kept while the clock ran more than this ahead of it now are moved back. */
const CLOCK_SLACK = 60000

/**
 * Messages stamped while the clock ran ahead keep their order but move back to just after the last
 * message of the clock's own time, so that the next one, stamped now, still comes after them; a
 * history cleared up to such a time stays cleared up to the same message.
 */
function bringBackTimes(state: ServiceState, now: number) {
  const limit = now + CLOCK_SLACK
  const messages = [...state.byIdClient.values()]
  let floor = 0
  for (const message of messages) if (message.time <= limit && message.time > floor) floor = message.time
  const ahead = messages.filter((message) => message.time > limit).sort((a, b) => a.time - b.time)
  const moves = ahead.map((message, index) => ({ from: message.time, to: floor + index + 1 }))
  ahead.forEach((message, index) => (message.time = moves[index].to))
  const movedBack = (time: number) => {
    if (time <= limit) return time
    let to = floor
    for (const move of moves) if (move.from <= time) to = move.to
    return to
  }
  for (const account of state.accounts.values()) {
    for (const [id, time] of account.cleared) account.cleared.set(id, movedBack(time))
    for (const session of account.sessions.values())
      session.updateTime = session.lastMsg?.time ?? Math.min(session.updateTime, now)
  }
  if (ahead.length) console.warn(`IM snapshot: ${ahead.length} message times from a clock ahead moved back`)
}
