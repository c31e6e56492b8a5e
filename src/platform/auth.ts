// Sign-in providers (WeChat authorisation, Sign in with Apple). The vendor SDKs cannot run here;
// this simulation answers like them. Tests script the next answer; the demo asks with a sheet.
import { ui } from './ui'

export type AuthOutcome = 'success' | 'fail' | 'cancel'

export interface WechatAuthResult {
  code: string
}
export interface AppleAuthResult {
  identityToken: string
  fullName: { givenName?: string; familyName?: string }
}

interface Script {
  outcome: AuthOutcome
  value?: string
}

const queue: Script[] = []
let lastApple: AppleAuthResult | null = null

// The demo's WeChat accounts: one bound to a user without a phone number, one without a user. A
// production build carries none of them.
export const DEMO_WECHAT_ACCOUNTS = __DEMO__
  ? [
      { label: '微信用户 阿青（已注册，未绑定手机）', code: 'wx-demo-nophone' },
      { label: '微信用户 小北（新微信）', code: 'wx-demo-new' },
    ]
  : []
export const DEMO_APPLE_ACCOUNTS = __DEMO__ ? [{ label: 'Apple ID 夜行者', token: 'apple-demo-known' }] : []

async function next(items: { label: string; value: string }[]): Promise<string> {
  const scripted = queue.shift()
  if (scripted) {
    if (scripted.outcome === 'success') return scripted.value ?? 'code'
    throw { errMsg: `login:fail ${scripted.outcome}` }
  }
  // without the vendor's adapter there is nobody to sign in with
  if (!items.length) throw { errMsg: 'login:fail no provider' }
  try {
    const { tapIndex } = await ui.showActionSheet({ title: '选择账号', itemList: items.map((i) => i.label) })
    return items[tapIndex].value
  } catch {
    throw { errMsg: 'login:fail cancel' }
  }
}

export const auth = {
  /** WeChat with authorisation only: answers an authorisation code. */
  async loginWechat(): Promise<WechatAuthResult> {
    return { code: await next(DEMO_WECHAT_ACCOUNTS.map((a) => ({ label: a.label, value: a.code }))) }
  },
  async loginApple(): Promise<{ authResult: { identityToken: string } }> {
    const token = await next(DEMO_APPLE_ACCOUNTS.map((a) => ({ label: a.label, value: a.token })))
    lastApple = { identityToken: token, fullName: { familyName: '夜', givenName: '行者' } }
    return { authResult: { identityToken: token } }
  },
  /** The user information of the last Apple sign-in. */
  async getAppleUserInfo(): Promise<{ userInfo: AppleAuthResult }> {
    if (!lastApple) throw { errMsg: 'getUserInfo:fail not logged in' }
    return { userInfo: lastApple }
  },
  simulation: {
    /** The next sign-in answers this way (a test's script; first in, first out). */
    next(outcome: AuthOutcome, value?: string) {
      queue.push({ outcome, value })
    },
    reset() {
      queue.splice(0)
      lastApple = null
    },
  },
}
