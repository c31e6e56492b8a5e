import { post } from '@/utils/request'
import type { UserInfo } from '@/api/types/user'
import type { ListQuery, PageResult } from '@/utils/request'

export type SignInAnswer = (UserInfo & { token: string }) | { exist: true; openId: string }

export const telLogin = (data: { tel: string; code: string; cid: string | null }) =>
  post<UserInfo & { token: string }>('/sysUser/telLogin', data)
export const wxLogin = (data: { code: string; cid: string | null }) => post<SignInAnswer>('/sysUser/wxLogin', data)
export const appleLogin = (data: { identityToken: string; name: string; cid: string | null }) =>
  post<SignInAnswer>('/sysUser/appleLogin', data)
export const wxRegistered = (openId: string) =>
  post<UserInfo & { token: string }>('/sysUser/wxRegistered', { openId })
export const findSession = () => post<UserInfo>('/sysUser/findSession')
export const logout = () => post('/sysUser/logout')
export const findUsers = ({ key = 'name,tel', value, size = 10 }: { key?: string; value: string; size?: number }) =>
  post<PageResult>('/sysUser/findFilterPage', {
    filter: [{ column: key, type: 'andOrLike', value }],
    pageable: { page: 0, size },
  })
export const update = (data: { id: number | string; [field: string]: unknown }) => post('/sysUser/update', data)
export const destroyAccount = (id: number | string) => post('/sysUser/delete', { id })
export const sendCode = (tel: string) => post('/yx/sendCode', { tel })
export const bindWx = (code: string) => post('/sysUser/bindWx', { code })
export const bindTel = (data: { tel: string; code: string }) => post('/sysUser/bindTel', data)
export const updateDynamicStatus = (showType: number) => post('/sysUser/updateDynamicStatus', { showType })
export const bindZfb = (data: { tel: string; code: string }) => post('/sysUser/updateZfbAccount', data)
export const findOne = (id: number | string) => post('/sysUser/findOne', { id })
export const findList = (query: ListQuery) => post('/sysUser/findList', query)
export const joinBarGroup = (barId: number | string) => post('/sysUserScreen/save', { barId })
/** A coin recharge of `price` yuan (the amount as typed); `resData` is the payment order data. */
export const saving = (data: { price: string; payType: number }) =>
  post<Record<string, unknown> | string>('/sysUser/saving', data)
