// What a hosted IM service would still hold after the app restarts, written to text and read back.
import type { ImTeamMember } from './types'
import type { StoredMessage } from './serviceRecords'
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
    !saved ||
    !Array.isArray(saved.accounts) ||
    !Array.isArray(saved.teams) ||
    !Array.isArray(saved.conversations)
  )
    return null
  return saved
}

/** Fills an emptied state from a snapshot that `readSnapshot` gave. */
export function restoreInto(state: ServiceState, saved: any) {
  state.serial = Number(saved.serial) || 0
  state.lastTime = Number(saved.lastTime) || 0
  state.teamSerial = Number(saved.teamSerial) || 10000
  for (const [key, list] of saved.conversations as [string, StoredMessage[]][]) {
    state.conversations.set(key, list)
    for (const message of list) state.byIdClient.set(message.idClient, message)
  }
  const byId = (idClient: string | null) => (idClient && state.byIdClient.get(idClient)) || null
  for (const item of saved.accounts) {
    state.accounts.set(item.account, {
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
    state.teams.set(team.data.teamId, {
      data: team.data,
      members: new Map(team.members.map((member: ImTeamMember) => [member.account, member])),
    })
  }
}
