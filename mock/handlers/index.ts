// Every family of the fake app server; later families add their routes here.
import type { Route } from '../server'
import { sysUserRoutes } from './sysUser'
import { sysUserFocusRoutes } from './sysUserFocus'
import { sysConfigRoutes } from './sysConfig'
import { barRoutes } from './bar'
import { sysGiftRoutes } from './sysGift'
import { sysUserGroupRoutes } from './sysUserGroup'
import { sysUserCollectionRoutes } from './sysUserCollection'
import { sysUserDynamicRoutes } from './sysUserDynamic'
import { sysTopicRoutes } from './sysTopic'
import { sysCircleRoutes } from './sysCircle'
import { sysMessageRoutes } from './sysMessage'
import { sysUserDeskRoutes } from './sysUserDesk'
import { purseRoutes } from './purse'
import { sysUserOrderRoutes } from './sysUserOrder'
import { barGoodsRoutes } from './barGoods'
import { sysUserDrinksRoutes } from './sysUserDrinks'
import { giftGivingRoutes } from './giftGiving'

/**
 * One flat list: each family's array is spread, since a nested array would not be a `Route`. A new
 * family needs both its import above and its spread here; the import alone adds no route. The
 * district service has no entry because it is a ready msw handler bound to its own URL, not a
 * `Route` of the app server.
 */
export const routes: Route[] = [
  ...sysUserRoutes,
  ...sysUserFocusRoutes,
  ...sysConfigRoutes,
  ...barRoutes,
  ...sysGiftRoutes,
  ...sysUserGroupRoutes,
  ...sysUserCollectionRoutes,
  ...sysUserDynamicRoutes,
  ...sysTopicRoutes,
  ...sysCircleRoutes,
  ...sysMessageRoutes,
  ...sysUserDeskRoutes,
  ...purseRoutes,
  ...sysUserOrderRoutes,
  ...barGoodsRoutes,
  ...sysUserDrinksRoutes,
  ...giftGivingRoutes,
]
