// A bare Vue + Vant page with the home tab's controls: the yardstick of the signed-in start.
import { createApp, h } from 'vue'
import { Button, Icon, Image as VanImage, NavBar, Swipe, SwipeItem, Tabbar, TabbarItem } from 'vant'
import 'vant/es/button/style'
import 'vant/es/icon/style'
import 'vant/es/image/style'
import 'vant/es/nav-bar/style'
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'

/**
 * Each name is both the label and the key of its tile, so the names must stay distinct. They are
 * written here rather than fetched, so the tiles are drawn with the first render and no request
 * delays them.
 */
const types = ['KTV', 'Livehouse', '清吧', '夜店']

// bench/homeStart.mjs times this page by waiting for ".baseline .type-tile" to be visible, so
// those two classes must stay as they are here: without them its wait ends in a timeout instead of
// a figure.
createApp({
  render: () =>
    h('div', { class: 'baseline' }, [
      h(NavBar, { title: 'Zorvel', leftText: '梁溪区' }, { right: () => h(Icon, { name: 'scan' }) }),
      h(Swipe, { autoplay: 4000 }, () =>
        [1, 2, 3].map((n) => h(SwipeItem, { key: n }, () => h('div', { style: 'height:140px' }, String(n)))),
      ),
      h('div', null, [
        h('div', null, ['组局', h(Button, { size: 'small', round: true }, () => '进入')]),
        h('div', null, '互动'),
        h('div', null, '订台'),
        h('div', null, ['酒吧', h(Button, { size: 'small', round: true }, () => '进入')]),
      ]),
      h(
        'div',
        { class: 'types' },
        types.map((name) =>
          h('div', { class: 'type-tile', key: name }, [h(VanImage, { width: 48, height: 48 }), name]),
        ),
      ),
      h(Tabbar, null, () =>
        ['首页', '广场', '组局', '聊天', '我的'].map((text) =>
          h(TabbarItem, { key: text, icon: 'home-o' }, () => text),
        ),
      ),
    ]),
}).mount('#app')
