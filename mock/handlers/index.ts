// Every family of the fake app server; later families add their routes here.
import type { Route } from '../server'
import { sysUserRoutes } from './sysUser'
import { sysUserFocusRoutes } from './sysUserFocus'
import { sysConfigRoutes } from './sysConfig'

export const routes: Route[] = [...sysUserRoutes, ...sysUserFocusRoutes, ...sysConfigRoutes]
