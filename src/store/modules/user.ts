import { defineStore } from 'pinia'
import { getToken, removeToken, setToken } from '@/utils/token'
import type { UserInfo } from '@/api/types/user'
import { loadNimStore } from '../nimLoader'
import { provideSession } from '../session'

type Signed = UserInfo & { token?: string }

// the server's calls and the request client behind them come after the first draw: the login page
// draws without them, and a sign-in or a session read asks for them first
const server = () => import('@/api/sysUser')

// the record being read (at start, from a stored session): until it comes, a missing record is on its way
let reading: Promise<unknown> = Promise.resolve()

/** Resolves once the user's record being read has come (and is in the store), or failed. */
export const whenUserinfoRead = () => reading

function isUnbound(answer: unknown): answer is { exist: true; openId: string } {
  return !!answer && typeof answer === 'object' && (answer as { exist?: unknown }).exist === true
}

/** Stores the session, keeps the record without its token and starts the IM session. */
function completeSignIn(store: ReturnType<typeof useUserStore>, record: Signed): UserInfo {
  const { token, ...userinfo } = record
  setToken(token ?? '')
  store.SET_TOKEN(token ?? '')
  store.SET_USERINFO(userinfo as UserInfo)
  startChat()
  return userinfo as UserInfo
}

/** The IM session starts in the background; its own failures are its own to report. */
function startChat() {
  void loadNimStore()
    .then((nim) => nim.init({}))
    .catch(() => undefined)
}

export const useUserStore = defineStore('user', {
  state: () => ({
    token: getToken() as string | null,
    userinfo: null as UserInfo | null,
    /** The record is being read from the server (a signed-in start before it has come). */
    reading: false,
  }),
  actions: {
    SET_USERINFO(userinfo: UserInfo | null) {
      this.userinfo = userinfo
    },
    SET_TOKEN(token: string | null) {
      this.token = token
    },
    SET_READING(reading: boolean) {
      this.reading = reading
    },
    RESET_STATE() {
      this.token = getToken()
      this.userinfo = null
    },
    async telLogin(form: { tel: string; password: string; cid: string | null }) {
      const res = await (await server()).telLogin({ tel: form.tel, code: form.password, cid: form.cid })
      return completeSignIn(this, res.resData)
    },
    async wxLogin(form: { code: string; cid: string | null }) {
      const res = await (await server()).wxLogin(form)
      if (isUnbound(res.resData)) throw res.resData
      return completeSignIn(this, res.resData)
    },
    async appleLogin(form: { identityToken: string; name: string; cid: string | null }) {
      const res = await (await server()).appleLogin(form)
      if (isUnbound(res.resData)) throw res.resData
      return completeSignIn(this, res.resData)
    },
    async wxRegistered(form: { openId: string }) {
      try {
        const res = await (await server()).wxRegistered(form.openId)
        return completeSignIn(this, res.resData)
      } catch (error) {
        console.warn('wxRegistered failed')
        throw error
      }
    },
    getUserinfo(): Promise<UserInfo> {
      const read = (async () => {
        const res = await (await server()).findSession()
        this.SET_USERINFO(res.resData)
        startChat()
        return res.resData
      })()
      const settled = read.then(
        () => undefined,
        () => undefined,
      )
      reading = settled
      this.SET_READING(true)
      void settled.then(() => {
        // a later read keeps the flag up
        if (reading === settled) this.SET_READING(false)
      })
      return read
    },
    async logout() {
      await (await server()).logout()
      removeToken()
      const chat = loadNimStore()
      this.RESET_STATE()
      // the chat's session ends at once, and with it this user's look-ups, which never answer the next
      // one; the client's own end is not waited for
      await chat.then((nim) => void nim.logout()).catch(() => undefined)
    },
  },
})

provideSession(useUserStore)
