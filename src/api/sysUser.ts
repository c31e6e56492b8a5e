/*
 * Posts sign-in, session, account-linking and profile requests to the app server and types what
 * comes back. Phone sign-in answers with the user and a token at once; the WeChat and Apple calls
 * may answer an `openId` instead, which wxRegistered takes to obtain the token. Nothing here
 * stores the token, so that is left to the caller.
 */
import { post, type PageResult, type Unread } from '@/utils/request'
import type { SysUser, UserInfo } from '@/api/types/user'

/**
 * Narrow this union before use, for instance with `'token' in answer`: the `exist` branch has no
 * token and no user fields, just the `openId` to go on with.
 */
export type SignInAnswer = (UserInfo & { token: string }) | { exist: true; openId: string }

export const telLogin = (data: { tel: string; code: string; cid: string | null }) =>
  post<UserInfo & { token: string }>('/sysUser/telLogin', data)
export const wxLogin = (data: { code: string; cid: string | null }) =>
  post<SignInAnswer>('/sysUser/wxLogin', data)
export const appleLogin = (data: { identityToken: string; name: string; cid: string | null }) =>
  post<SignInAnswer>('/sysUser/appleLogin', data)
export const wxRegistered = (openId: string) =>
  post<UserInfo & { token: string }>('/sysUser/wxRegistered', { openId })
export const findSession = () => post<UserInfo>('/sysUser/findSession')
export const logout = () => post<Unread>('/sysUser/logout')
/**
 * `key` may name several columns separated by commas, sent as one filter. Page 0 is the only page
 * requested, so with the default size matches past the tenth are not fetched.
 */
export const findUsers = ({
  key = 'name,tel',
  value,
  size = 10,
}: {
  key?: string
  value: string
  size?: number
}) =>
  post<PageResult<SysUser>>('/sysUser/findFilterPage', {
    filter: [{ column: key, type: 'andOrLike', value }],
    pageable: { page: 0, size },
  })
export const update = (data: { id: number | string; [field: string]: unknown }) =>
  post<Unread>('/sysUser/update', data)
export const destroyAccount = (id: number | string) => post<Unread>('/sysUser/delete', { id })
export const sendCode = (tel: string) => post<Unread>('/yx/sendCode', { tel })
export const bindWx = (code: string) => post<Unread>('/sysUser/bindWx', { code })
export const bindTel = (data: { tel: string; code: string }) => post<Unread>('/sysUser/bindTel', data)
export const updateDynamicStatus = (showType: number) =>
  post<Unread>('/sysUser/updateDynamicStatus', { showType })
export const bindZfb = (data: { tel: string; code: string }) =>
  post<Unread>('/sysUser/updateZfbAccount', data)
/** A coin recharge of `price` yuan (the amount as typed); `resData` is the payment order data. */
export const saving = (data: { price: string; payType: number }) =>
  post<Record<string, unknown> | string>('/sysUser/saving', data)
/** Another user's record as his page shows it, with his counts and the viewer's follow state. */
export const findInfo = (id: number | string) => post<SysUser>('/sysUser/findInfo', { id })
