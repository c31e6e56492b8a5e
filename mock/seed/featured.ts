// Featured posts of the home tab: city posts with pictures, a few pages of them.
import type { Database } from '../db'

/**
 * Content, imgs and the counters are not named here, though each seeded post carries them.
 */
export const FEATURED_COLUMNS = ['id', 'city', 'createUserId', 'createTime']

const TEXTS = [
  '周五的月下清吧，驻唱小哥的声音太温柔了',
  '第一次来Livehouse，乐队现场燃爆！',
  '蠡湖边的日落配一杯鸡尾酒，完美的周末',
  '零点夜店的DJ今晚超级嗨，下次还来',
  '和朋友们组局唱K到凌晨，嗓子哑了但很开心',
  '精酿啤酒爱好者集合，这家的IPA推荐',
  '七号仓库的电子之夜，灯光绝了',
  '老街酒馆的黄酒温一壶，冬天就该这样',
  '生日派对在星光KTV，包厢装饰很用心',
  '浪潮现场的民谣专场，听哭了',
  '微醺小馆新上的桂花酒，甜甜的',
  '夜猫俱乐部的卡座视野很好，推荐',
  '周末的地下丝绒，摇滚不死',
  '慢时光的驻唱每晚都不一样，惊喜',
  '声动KTV的自助餐居然这么丰富',
  '极光俱乐部开业活动，人超多',
  '一个人的小酌也很好',
  '组局认识了一群有趣的人，下周继续',
  '黑洞Club的电音现场，耳朵还在响',
  '回音谷的爵士之夜，氛围感拉满',
]

/**
 * Each post gets its own copy of the name and portrait beside the id, so these values have to be
 * kept in step with the user records by hand.
 */
const AUTHORS = [
  { id: 1, name: '夜猫子', portrait: '/static/images/avatar-1.svg' },
  { id: 4, name: '夜行者', portrait: '/static/images/home/avatar-4.svg' },
  { id: 5, name: '小鹿', portrait: '/static/images/home/avatar-5.svg' },
  { id: 2, name: '阿青', portrait: '' },
]

export function seedFeatured(db: Database) {
  const posts = db.table('featuredDynamic', FEATURED_COLUMNS)
  TEXTS.forEach((content, index) => {
    // The authors take turns: index 5 gives 5 % 4 = 1, so the sixth text is by 夜行者.
    const author = AUTHORS[index % AUTHORS.length]
    // The day falls as the index rises, so the first text is the newest: index 0 gives 28 and
    // index 19 gives 09. A list of more than 28 texts would reach day 00, which is no date.
    const day = String(28 - index).padStart(2, '0')
    // one post in ten has no picture, so the card's text-only form shows too
    const imgs = index % 10 === 6 ? [] : [{ url: `/static/images/home/post-${(index % 6) + 1}.svg` }]
    posts.insert({
      id: 300 + index,
      city: '无锡市',
      content,
      imgs,
      createUserId: author.id,
      createUser: author.name,
      portrait: author.portrait,
      likeQuantity: (index * 7) % 23,
      likedBy: index % 3 === 0 ? [1] : [],
      shareQuantity: index % 4,
      commentsQuantity: index % 5,
      createTime: `2026-02-${day} 21:${String(index * 2).padStart(2, '0')}:00`,
    })
  })
}
