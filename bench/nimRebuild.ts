// The login rebuild of the meet-up chats, for a user in 20 meet-ups of 50 members each, beside a bare
// client that makes the same app-server and IM reads with no store: once asking the cards of a meet-up in
// one request, once one request per member. Loaded by bench/nimRebuild.mjs through Vite, so the app's own
// modules run as they are, against the fake app server (msw in node) and the simulated IM service.
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { createFakeServer } from '@mock/index'
import { newUserRecord } from '@mock/seed'
import { ensureImAccount } from '@mock/im'
import { ensureGroupTeam, GROUP_COLUMNS, GROUP_USER_COLUMNS, teamIdOf } from '@mock/handlers/sysUserGroup'
import type { Database } from '@mock/db'
import { findCurrentUserGroup } from '@/api/sysUserGroup'
import { createImClient, imService, type ImClient } from '@/platform/im'
import { storage } from '@/platform/storage'
import { useNimStore, useUserStore } from '@/store'
import type { UserInfo } from '@/api/types/user'
import { setToken } from '@/utils/token'

export const MEET_UPS = 20
export const MEMBERS = 50
const ME = 1000
/** Longer than the name-card cache, so no rebuild reuses the cards of the one before. */
const PAUSE = 600

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The user and his meet-ups, each with its IM team; every other member is in one meet-up only. */
function seedMeetUps(db: Database): UserInfo {
  const users = db.table('sysUser')
  const groups = db.table('sysUserGroup', GROUP_COLUMNS)
  const groupUsers = db.table('sysUserGroupUser', GROUP_USER_COLUMNS)
  const addUser = (id: number) => {
    const user = users.insert(newUserRecord(id, { name: 'bench ' + id }))
    ensureImAccount(user)
    return user
  }
  const me = addUser(ME)
  let next = ME + 1
  for (let k = 0; k < MEET_UPS; k++) {
    const id = ME + k
    const members = [me, ...Array.from({ length: MEMBERS - 1 }, () => addUser(next++))]
    const group = groups.insert({
      id,
      groupId: teamIdOf(id),
      groupName: 'bench meet-up ' + k,
      groupTime: '2026-01-01 21:00',
      barId: null,
      groupUser: MEMBERS,
      joinMan: MEMBERS,
      joinWomen: 0,
      joinUsers: [],
      publicType: 0,
      leaderId: me.id,
      status: 0,
      groupType: 0,
    })
    for (const user of members) groupUsers.insert({ groupId: id, userId: user.id, status: 'member' })
    ensureGroupTeam(db, group)
  }
  return { ...me } as UserInfo
}

/** The store signed in, rebuilding its meet-up chats from nothing. */
async function store(me: UserInfo) {
  await sleep(PAUSE)
  storage.clearStorageSync()
  setActivePinia(createPinia())
  useUserStore().SET_USERINFO(me)
  const nim = useNimStore()
  await nim.init({ initChat: false })
  const start = performance.now()
  await nim.initGroupChat()
  const time = performance.now() - start
  const chats = Object.values(nim.groupChats)
  if (chats.length !== MEET_UPS || chats.some((chat) => chat.members?.length !== MEMBERS)) {
    throw new Error(`rebuilt ${chats.length} meet-up chats`)
  }
  await nim.logout()
  return time
}

/** The same reads with no store; `perMember` asks each member's card on its own, one after another. */
async function bare(me: UserInfo, perMember: boolean) {
  const client: ImClient = createImClient({ appkey: '', account: me.wyyId, token: String(me.wwyToken) })
  await client.connect()
  const start = performance.now()
  const { resData } = await findCurrentUserGroup()
  for (const group of resData) {
    await client.team.getTeamInfo({ teamId: group.groupId! })
    const accounts = (await client.team.getTeamMembers({ teamId: group.groupId! })).map(
      (member) => member.account,
    )
    if (!perMember) await client.user.getUsersNameCardFromServer({ accounts })
    else for (const account of accounts) await client.user.getUsersNameCardFromServer({ accounts: [account] })
  }
  const time = performance.now() - start
  await client.destroy()
  return time
}

async function median(runs: number, run: () => Promise<number>) {
  const times: number[] = []
  for (let i = 0; i < runs; i++) times.push(await run())
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

/** Milliseconds per rebuild (median of `runs`) at each IM latency, and the name-card requests one store rebuild made. */
export async function measure(runs = 3) {
  const fake = createFakeServer()
  const me = seedMeetUps(fake.db)
  const token = 'bench-session'
  fake.db.sessions.set(token, ME)
  setToken(token)
  const server = setupServer(...fake.handlers)
  server.listen({ onUnhandledRequest: 'error' })
  const nameCards = imService.nameCards.bind(imService)
  let cardRequests = 0
  imService.nameCards = (accounts) => {
    cardRequests++
    return nameCards(accounts)
  }
  try {
    const rows = []
    for (const latency of [0, 2]) {
      imService.setLatency(latency)
      await store(me) // warm-up
      cardRequests = 0
      await store(me)
      const requests = cardRequests
      rows.push({
        latency,
        requests,
        store: await median(runs, () => store(me)),
        batched: await median(runs, () => bare(me, false)),
        perMember: await median(runs, () => bare(me, true)),
      })
    }
    return rows
  } finally {
    imService.nameCards = nameCards
    imService.setLatency(0)
    server.close()
  }
}
