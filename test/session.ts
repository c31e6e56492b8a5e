// For page tests: a user of the fake app server signed in to the app (session token and record).
import { http as mswHttp, HttpResponse } from 'msw'
import { fake, mswServer, sessionFor } from '@mock/node'
import { API_URL } from '@/utils/constants'
import { useUserStore } from '@/store'
import type { UserInfo } from '@/api/types/user'
import { setToken } from '@/utils/token'

/** Stores a session token of the fake server; call before the app mounts when its first page needs it. */
export function signInToken(userId: number) {
  setToken(sessionFor(userId))
}

/** The user's record in the user store (the pinia of the mounted app). */
export function signInRecord(userId: number): UserInfo {
  const row = fake.db.table('sysUser').find(userId)
  if (!row) throw new Error(`no user ${userId}`)
  const record = { ...row } as UserInfo
  useUserStore().SET_USERINFO(record)
  return record
}

/**
 * Holds the answer to the stored session's record read ("/sysUser/findSession") until the returned
 * call sends it: the user's record, or a failed read.
 */
export function holdSession(userId: number) {
  let answer!: (ok: boolean) => void
  const held = new Promise<boolean>((resolve) => (answer = resolve))
  mswServer.use(
    mswHttp.post(`${API_URL}/sysUser/findSession`, async () => {
      if (!(await held)) return HttpResponse.error()
      return HttpResponse.json({
        success: true,
        errorNo: 0,
        errorMsg: '',
        resData: fake.db.table('sysUser').find(userId),
      })
    }),
  )
  return answer
}
