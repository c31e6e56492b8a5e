// What the IM service keeps and what it shares with its clients: errors, ids, attachments read back,
// the stored messages, sessions, accounts and teams.
import type {
  ImError,
  ImEventMap,
  ImEventName,
  ImJoinMode,
  ImMessageType,
  ImNameCard,
  ImScene,
  ImTeamData,
  ImTeamMember,
} from './types'

export const NO_CONNECTED = 'No_connected'
export const NO_PERMISSION = 'No permission'

export function imError(code: string, message: string): ImError {
  const error = new Error(message) as ImError
  error.name = 'ImError'
  error.code = code
  error.error = { code, message }
  return error
}

export function sessionIdOf(scene: ImScene, target: string) {
  return `${scene}-${target}`
}

export function newId(): string {
  const crypto = globalThis.crypto
  if (crypto?.randomUUID) return crypto.randomUUID()
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`
}

/** Attachments given as text are handed out as objects; text that is not a JSON object reads as none. */
export function attachOut(attach: unknown): any {
  if (typeof attach === 'string') {
    try {
      const value = JSON.parse(attach)
      return value && typeof value === 'object' && !Array.isArray(value) ? value : undefined
    } catch {
      return undefined
    }
  }
  return attach && typeof attach === 'object' ? structuredClone(attach) : undefined
}

/** The client side of a connection, as the service sees it. */
export interface ClientLink {
  readonly id: number
  readonly account: string
  isConnected(): boolean
  deliver<K extends ImEventName>(name: K, payload: ImEventMap[K]): void
  /** The connection is cut. */
  drop(): void
  /** The service is wiped: the client ends. */
  close(): void
}

export interface StoredMessage {
  idClient: string
  idServer: string
  scene: ImScene
  type: ImMessageType
  from: string
  fromNick: string
  to: string
  time: number
  body?: string
  attach?: unknown
  ps?: string
  ext?: string
}

export interface OutgoingMessage {
  idClient?: string
  scene: ImScene
  to: string
  type: ImMessageType
  body?: string
  attach?: unknown
  ps?: string
  ext?: string
}

export interface SessionState {
  id: string
  scene: ImScene
  to: string
  unread: number
  updateTime: number
  lastMsg: StoredMessage | null
}

export interface AccountState {
  token: string
  /** Signed in at least once: from then on what reaches none of its clients waits for the next sign-in. */
  signedIn: boolean
  missed: StoredMessage[]
  card: ImNameCard
  sessions: Map<string, SessionState>
  /** Session id -> time up to which the history was cleared for this account. */
  cleared: Map<string, number>
}

export interface TeamState {
  data: ImTeamData
  members: Map<string, ImTeamMember>
}

export interface NewTeam {
  teamId?: string
  name: string
  owner: string
  members?: string[]
  /** JSON text. */
  serverExt?: string
  avatar?: string
  intro?: string
  announcement?: string
  joinMode?: ImJoinMode
}
