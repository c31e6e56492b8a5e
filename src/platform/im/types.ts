// Records of the IM service as its clients see them. Wire keys stay as they stand.

export type ImScene = 'p2p' | 'team'

export type ImMessageType =
  'text' | 'image' | 'audio' | 'video' | 'file' | 'geo' | 'custom' | 'tip' | 'notification'

/** "sending" while pending, "sendFailed" after a failed send, "success" once the service holds it. */
export type ImMessageStatus = 'sending' | 'sendFailed' | 'success'

export interface ImMessage {
  idClient: string
  /** Absent on pending messages and on local copies. */
  idServer?: string
  sessionId?: string
  scene: ImScene
  type: ImMessageType
  from?: string
  fromNick?: string
  to: string
  /** The other party of a private chat as seen by this client, or the team id. */
  target: string
  flow: 'in' | 'out'
  time?: number
  status?: ImMessageStatus
  body?: string
  /** Always an object once handed out: attachments sent as JSON text come back parsed. */
  attach?: any
  ps?: string
  [field: string]: unknown
}

export interface ImNameCard {
  account: string
  nick: string
  avatar: string
  gender: string
  email: string
  birth: string
  /** JSON text; empty text for none. */
  ext: string
  /** JSON text; empty text for none. */
  signature: string
  createTime: number
  updateTime: number
}

export type ImNameCardFields = Partial<Omit<ImNameCard, 'account' | 'createTime' | 'updateTime'>>

export type ImJoinMode = 'noVerify' | 'needVerify' | 'rejectAll'

/** A team as the service keeps it, the same for every viewer. */
export interface ImTeamData {
  teamId: string
  name: string
  avatar: string
  owner: string
  /** Kept equal to the number of members by the service itself. */
  memberNum: number
  intro: string
  announcement: string
  inviteMode: 'manager' | 'all'
  joinMode: ImJoinMode
  /** JSON text written by the app server. */
  serverExt: string
  createTime: number
  updateTime: number
}

export interface ImTeamRecord extends ImTeamData {
  /** True when the asking user is a member. */
  validToCurrentUser: boolean
}

export type ImTeamFields = Partial<
  Pick<ImTeamData, 'name' | 'avatar' | 'intro' | 'announcement' | 'inviteMode' | 'joinMode' | 'serverExt'>
>

export interface ImTeamMember {
  /** The team id, a hyphen and the account. */
  id: string
  teamId: string
  account: string
  type: 'owner' | 'normal'
  joinTime: number
  nickInTeam: string
  updateTime: number
}

export interface ImSession {
  /** "p2p-" + the other account, or "team-" + the team id. */
  id: string
  scene: ImScene
  to: string
  lastMsg: ImMessage | null
  unread: number
  updateTime: number
}

export interface ImSysMsg {
  type: 'recallMsgTeam' | 'recallMsgP2p'
  idServer: string
  scene: ImScene
  from: string
  /** The team id, or the receiver of the recalled private message. */
  to: string
  time: number
  content: string
  recallMessageInfo: {
    idClient: string
    idServer: string
    time: number
    from: string
    to: string
    scene: ImScene
  }
}

export interface ImClientOptions {
  appkey: string
  account: string
  token: string
  /** Sign in again by itself once a dropped connection comes back. */
  needReconnect?: boolean
  debugLevel?: string
  /** The file host that pictures, voices and files of this phone go up to; without one they cannot be sent. */
  fileHost?: string
}

/** Data the client does not sync; none of it exists in this service, so these only mirror the creation call. */
export interface ImSyncOptions {
  deleteSuperTeamMsg?: boolean
  superTeamRoamingMsgs?: boolean
  superTeams?: boolean
  friendUsers?: boolean
  friends?: boolean
  relations?: boolean
}

export interface ImEventMap {
  logined: { account: string; time: number }
  sessions: ImSession[]
  syncdone: undefined
  msg: ImMessage
  sysMsg: ImSysMsg
  updateMyNameCard: ImNameCard
  updateTeam: Partial<ImTeamRecord> & { teamId: string }
  addTeamMembers: { accounts: string[]; members: ImTeamMember[]; team: ImTeamRecord }
  removeTeamMembers: { accounts: string[]; team: ImTeamRecord }
  updateTeamMember: ImTeamMember
  transferTeam: { from: ImTeamMember; to: ImTeamMember; team: ImTeamRecord }
  dismissTeam: { teamId: string }
  createTeam: { team: ImTeamRecord; owner: ImTeamMember }
  disconnect: { code: string; message: string }
  /** Before each of the client's own tries: its number and the wait before it, in ms. */
  willReconnect: { retryCount: number; duration: number }
  // never raised here; listed so the app may subscribe to them
  deleteMsg: unknown
  deleteSelfMsgs: unknown
  relations: unknown
}

export type ImEventName = keyof ImEventMap

export type ImEventHandler<K extends ImEventName> = (payload: ImEventMap[K]) => unknown

export interface UploadCallbacks {
  onUploadStart?: (task: { abort(): void }) => void
  onUploadProgress?: (progress: {
    total: number
    loaded: number
    percentage: number
    percentageText: string
  }) => void
  onUploadDone?: (error: ImError | null, file: Record<string, unknown>) => void
}

export interface SendBase {
  scene: ImScene
  to: string
  /** Called with the pending message before it goes out. */
  onSendBefore?: (pending: ImMessage) => void
  ps?: string
}

export interface SendTextParams extends SendBase {
  body: string
  /** JSON text or an object; handed back as an object. */
  attach?: string | Record<string, unknown>
}

export interface SendCustomParams extends SendBase {
  /** JSON text (an object is accepted too); handed back as an object. */
  attach: string | Record<string, unknown>
  body?: string
}

export interface SendGeoParams extends SendBase {
  body?: string
  attach: { lat: number; lng: number; title: string }
}

/** A file of this phone at `filePath` is uploaded first; size facts the caller knows travel with it. */
export interface SendFileParams extends SendBase, UploadCallbacks {
  filePath: string
  /** Passed along on the message as it stands. */
  ext?: string
  name?: string
  size?: number
  w?: number
  h?: number
  dur?: number
}

export interface HistoryQuery {
  scene: ImScene
  to: string
  limit?: number
  /** true: oldest first; otherwise newest first. */
  asc?: boolean
  /** `idServer` of the anchor: only messages strictly older than it. */
  lastMsgId?: string
  /** Only messages strictly older than this time. */
  endTime?: number
}

export interface ImErrorDetail {
  code: string
  message: string
}

/** Every failure: `message` says what, `error.code` is the code the app tests ("No_connected"). */
export interface ImError extends Error {
  code: string
  error: ImErrorDetail
}
