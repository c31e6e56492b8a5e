// The page configuration: every page in order, its title bar, the tab bar and the start page.
import type { PageConfig, PageStyle, RouterConfig } from '@/platform/router'
import { UPDATE_POPUP_PAGE } from '@/utils/constants'

/**
 * Kept as a constant so that typeof LOGIN gives the literal type and component() can tell this
 * page from the ones in the table.
 */
const LOGIN = 'pages/login/login'
/**
 * A function around the import, so the table is fetched when a page other than login first needs
 * its component. A static import would pull it into the code of the first screen.
 */
const table = () => import('@/pageTable')
// a page listed here without its component in the page table does not type-check
type Listed = keyof Awaited<ReturnType<typeof table>>['built'] | typeof LOGIN
/**
 * Gives back a loader and loads nothing itself. The login page is imported directly, so a
 * signed-out start does not fetch the table for it. Another page takes two steps, the table and
 * then the entry's own import; with the table loaded once, later pages take only the second. A
 * failed import rejects the loader's promise, so the caller has to handle it.
 */
const component = (path: Listed): PageConfig['component'] =>
  path === LOGIN
    ? () => import('@/pages/login/login.vue')
    : () => table().then((m): ReturnType<PageConfig['component']> => m.built[path]())

/**
 * Entries that give own without a spread share this one object, so changing the style of one such
 * page at run time would change the others. Entries that need more spread it into an object of
 * their own.
 */
const own: PageStyle = { ownBar: true }

/**
 * Takes the leading slash off a literal url type: '/pages/bar/bar' gives 'pages/bar/bar'. A type
 * that does not match the pattern, plain string included, gives never. It is the type-level
 * partner of slice(1) in the popup entry, whose result is only known as string.
 */
type Route<Url> = Url extends `/${infer Route}` ? Route : never

/**
 * Paths stand here without a leading slash, while urls such as START_PAGE and LOGIN_PAGE carry
 * one; launch.ts adds the slash before it compares the two. The page paths of the tab bar below
 * have to appear here as well, in the same form.
 */
const list: Array<[Listed, PageStyle]> = [
  [
    'pages/index/index',
    {
      title: 'Tavrin',
      pullDown: true,
      dark: true,
      hideBack: true,
      buttons: [
        { key: 'city', text: '城市', side: 'left' },
        { key: 'scan', icon: 'scan', label: '扫一扫', side: 'right' },
      ],
      searchInput: { placeholder: 'Zorvel', disabled: true },
    },
  ],
  ['pages/login/login', own],
  ['pages/bar/bar', { title: '订台列表', pullDown: true }],
  ['pages/plaza/index', { ...own, keyboard: 'resize', noScroll: true }],
  ['pages/plaza/post', own],
  ['pages/plaza/share', own],
  ['pages/plaza/selectCircles', own],
  ['pages/goods/goods', { title: '酒水点单' }],
  ['pages/goods/order', { title: '结算', openerOnly: true }],
  [
    'pages/bar/barDetail',
    {
      title: '',
      transparent: true,
      buttons: [{ key: 'star', icon: 'star-o', label: '收藏', side: 'right' }],
    },
  ],
  ['pages/search/search', { title: '搜索' }],
  ['pages/my/index', { title: '我的', ...own, pullDown: true, pullDownTop: 80, keyboard: 'resize' }],
  ['pages/user/index', { title: '动态', ...own, keyboard: 'resize' }],
  ['pages/user/userDynamic', { ...own, pullDown: true }],
  ['pages/my/purse/index', { title: '钱包', ...own }],
  ['pages/my/purse/gift', { title: '我的礼物', ...own, pullDown: true }],
  ['pages/my/purse/withdraw', own],
  ['pages/my/purse/reCharge', own],
  [
    'pages/my/notice/index',
    { title: '消息', pullDown: true, buttons: [{ key: 'readAll', text: '标记全部为已读', side: 'right' }] },
  ],
  ['pages/my/notice/dynamicDetail', { title: '动态详情' }],
  ['pages/my/star/index', { title: '收藏', ...own, pullDown: true }],
  ['pages/group/group', { ...own, pullDown: true, keyboard: 'pan' }],
  ['pages/group/detail', { ...own, keyboard: 'pan' }],
  ['pages/group/add', { ...own, keyboard: 'pan' }],
  [
    'pages/reserve/reserve',
    {
      title: '',
      transparent: true,
      buttons: [{ key: 'star', icon: 'star-o', label: '收藏', side: 'right' }],
      openerOnly: true,
    },
  ],
  ['pages/reserve/order', { ...own, keyboard: 'pan', openerOnly: true }],
  ['pages/group/map', { ...own, keyboard: 'pan' }],
  ['pages/chat/chat', { ...own, noScroll: true }],
  [
    'pages/chat/chatWindow/chatWindow',
    { title: '聊天', ...own, noScroll: true, keyboard: 'resize', openerOnly: true },
  ],
  [
    'pages/chat/addContact',
    { title: '添加好友', buttons: [{ key: 'scan', icon: 'scan', label: '扫一扫', side: 'right' }] },
  ],
  ['pages/my/setting/index', { title: '设置' }],
  ['pages/my/orders/orders', { title: '我的订单', pullDown: true }],
  ['pages/my/orders/orderDetail', own],
  ['pages/my/qrcode/qrcode', { title: '二维码名片' }],
  ['pages/my/setting/userinfo/userinfo', { title: '个人资料' }],
  ['pages/my/setting/accountSafe/accountSafe', { title: '账号与安全' }],
  ['pages/my/setting/cooperation/cooperation', { title: '商务合作' }],
  ['pages/my/setting/about/about', { title: '关于我们' }],
  ['pages/my/purse/withdrawRecord', { title: '提现记录', pullDown: true }],
  ['pages/my/purse/savingLog', { title: '充值记录', pullDown: true }],
  ['pages/my/purse/deposit', { title: '订金', pullDown: true }],
  ['pages/my/purse/cashBack', { title: '返现记录', pullDown: true }],
  ['pages/chat/chatWindow/menu/privateMenu', { title: '聊天设置' }],
  [UPDATE_POPUP_PAGE.slice(1) as Route<typeof UPDATE_POPUP_PAGE>, { popup: { fadeMs: 200 }, noScroll: true }],
  ['pages/my/drinks/drinks', { title: '我的存酒', pullDown: true }],
  ['pages/chat/chatWindow/menu/groupMenu', { title: '群设置', openerOnly: true }],
  ['pages/chat/chatWindow/menu/groupOrders', { title: '群账单', pullDown: true }],
  ['pages/chat/chatWindow/menu/roomMenu', { title: '设置', openerOnly: true }],
  ['pages/chat/chatWindow/menu/privacySetting', { title: '隐私设置' }],
  ['pages/my/setting/about/protocol', { title: '用户协议及隐私政策', noScroll: true }],
  ['pages/interact/interact', { title: '互动', pullDown: true }],
  ['pages/chat/chatWindow/menu/location', own],
]

/**
 * Keeps the order of the list. Building it starts no import, since component() only returns a
 * loader for each path, so this module can be read at launch without fetching the pages.
 */
export const pages: PageConfig[] = list.map(([path, style]) => ({ path, style, component: component(path) }))

/**
 * A url for reLaunch(), hence the leading slash that the path in the list does not have.
 */
export const START_PAGE = '/pages/index/index'

/**
 * icon('home-a') gives /static/icon/tabbar/home-a.png. The names ending in -a are the selected
 * pictures, and as color and selectedColor below are equal, the picture is what sets the selected
 * tab apart.
 */
const icon = (name: string) => `/static/icon/tabbar/${name}.png`

/**
 * The order of the tabs is relied on elsewhere: watchBadges() in launch.ts sets badges by position
 * counted from 0, chats on 3 and notices on 4. Moving, adding or removing a tab before those means
 * changing these indexes too.
 */
export const routerConfig: RouterConfig = {
  pages,
  defaultTitle: 'Tavrin',
  tabBar: {
    color: '#898989',
    selectedColor: '#898989',
    backgroundColor: '#ffffff',
    height: 52,
    spacing: 2,
    list: [
      {
        pagePath: 'pages/index/index',
        text: '首页',
        iconPath: icon('home'),
        selectedIconPath: icon('home-a'),
      },
      {
        pagePath: 'pages/plaza/index',
        text: '广场',
        iconPath: icon('square'),
        selectedIconPath: icon('square-a'),
      },
      {
        pagePath: 'pages/group/group',
        text: '组局',
        iconPath: icon('team'),
        selectedIconPath: icon('team-a'),
      },
      { pagePath: 'pages/chat/chat', text: '聊天', iconPath: icon('chat'), selectedIconPath: icon('chat-a') },
      { pagePath: 'pages/my/index', text: '我的', iconPath: icon('my'), selectedIconPath: icon('my-a') },
    ],
  },
}
