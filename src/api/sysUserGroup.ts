// The meet-up family of the app server. Bodies name a meet-up by its id (`groupId` here is never the
// IM team) and a user by his app id.
import { post, type ListQuery, type PageResult, type Unread } from '@/utils/request'
import type { GroupModel, SysUserGroup } from './types/group'

export type * from './types/group'
export { isGroupFull, JOIN_RULES, joinedCount, SEAT_LABELS } from './types/group'

type Id = number | string
type Member = { groupId: Id; userId: Id }

const FAMILY = '/sysUserGroup'
const call = <T = unknown>(operation: string, body?: unknown) => post<T>(FAMILY + operation, body)

/** The meet-up list; the query also carries the viewer's `lat` and `lng`. */
export const findPage = (query: ListQuery & { lat?: number; lng?: number }) =>
  call<PageResult<SysUserGroup>>('/groupPage', query)

/** Publishes a meet-up; `resData` is its new id. */
export const initiateGroup = (model: GroupModel) => call<Id>('/initiateGroup', model)

export const findOne = (query: { id: Id }) => call<SysUserGroup>('/findOne', query)

export const findGroupDetail = (id: Id) => call<SysUserGroup>('/findGroupDetail', { id })

/** The signed-in user's meet-ups, each with its IM team in `groupId`. */
export const findCurrentUserGroup = () => call<SysUserGroup[]>('/findCurrentUserGroup')

/** The answer's `errorMsg` is the server's word for the user, also on success. */
export const joinGroup = (query: Member) => call<Unread>('/joinGroup', query)

export const quitGroup = (query: Member) => call<Unread>('/quitGroup', query)

export const dissolutionGroup = (query: { groupId: Id }) => call<Unread>('/dissolutionGroup', query)

/** The answer's `errorMsg` is the server's word for the user, also on success. */
export const applyForSeat = (query: Member) => call<Unread>('/applyForSeat', query)

/** `id` is the application; true passes it, false rejects it. */
export const auditGroup = ({ id, status }: { id: Id; status: boolean }) =>
  call<Unread>('/auditGroup', { id, status })

/** A field sent as null stays as it is; the seat limit may go as typed. */
export const updateGroup = (query: {
  id: Id
  groupName: string | null
  describes: string | null
  publicType: number | null
  groupUser: number | string | null
  groupTime: string | null
}) => call<SysUserGroup>('/updateGroup', query)

/** The meet-up holding that table on that day ("YYYY-MM-DD"), or null. */
export const findGroupByDeskId = (query: { deskId: Id; date: string }) =>
  call<Pick<SysUserGroup, 'id' | 'groupId' | 'leaderId'> | null>('/findGroupByDeskId', query)

/** Seats the user, or takes his seat back. */
export const operationSeat = (query: Member) => call<Unread>('/operationSeat', query)

export const invitation = (query: { groupId: Id; ids: Id[] }) => call<Unread>('/invitation', query)

/** 1 accepts an invitation, 0 refuses it. */
export const considerGroup = (query: { groupId: Id; status: 0 | 1 }) => call<Unread>('/considerGroup', query)

export const transferLeader = (query: Member) => call<Unread>('/transferLeader', query)

/** True when the user may lock a table at that venue on that day. */
export const judgeSeat = (query: { date: string; barId: Id; groupId: Id | null }) =>
  call<boolean>('/judgeSeat', query)

export const findGroupUserByGroupId = (query: { groupId: Id }) =>
  call<{ id: number; portrait?: string }[]>('/findGroupUserByGroupId', query)
