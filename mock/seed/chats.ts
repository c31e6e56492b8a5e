// The demo user's private conversations on the IM service, as he finds them at sign-in: one for every
// kind of last message the chat tab sums up (text, picture, voice, video, a gift each way, a place),
// some unread (one past 99), dated today, earlier this year and last year.
import dayjs from 'dayjs'
import { sessionIdOf, type OutgoingMessage } from '@/platform/im/service'
import { imService } from '@/platform/im/instance'
import { FILE_URL } from '@/utils/constants'

const DEMO_USER = '1'

/** The service stamps messages with the clock: the seed sets the clock to when they were sent. */
function sentAt(time: number, from: string, message: OutgoingMessage) {
  const clock = Date.now
  Date.now = () => time
  try {
    return imService.sendMessage(from, message)
  } finally {
    Date.now = clock
  }
}

const text = (to: string, body: string): OutgoingMessage => ({ scene: 'p2p', to, type: 'text', body })

// the files of the demo gifts (seed/gifts.ts), which are seeded after the chats
const GIFT_FILES: Record<string, { file: string; lev: number }> = {
  玫瑰: { file: 'rose', lev: 1 },
  啤酒: { file: 'beer', lev: 2 },
}

function giftTo(name: string, target: string) {
  const { file, lev } = GIFT_FILES[name]
  return {
    type: 'gift',
    animation: `${FILE_URL}/gift/${file}.zip`,
    img: `${FILE_URL}/gift/${file}.png`,
    title: name,
    target,
    lev,
    combo: 1,
    comboId: `seed-${name}-${target}`,
  }
}

/** Times that rise through the seed: each one later than the one before. */
function timeline() {
  const now = dayjs()
  const startOfDay = now.startOf('day').valueOf()
  const earlierThisYear = Math.max(now.startOf('year').valueOf(), now.subtract(3, 'day').valueOf())
  return {
    lastYear: now.subtract(1, 'year').valueOf(),
    earlierThisYear,
    dayAfter: (ms: number) => Math.min(ms + 86_400_000, startOfDay - 60_000),
    // minutes before now, but never before today began
    today: (minutesAgo: number) =>
      Math.max(startOfDay + (600 - minutesAgo) * 1000, now.valueOf() - minutesAgo * 60_000),
  }
}

export function seedChats() {
  const at = timeline()
  const read = (peer: string) => imService.resetUnread(DEMO_USER, sessionIdOf('p2p', peer))

  // Mike: a video, last year, unread
  sentAt(at.lastYear, '22', {
    scene: 'p2p',
    to: DEMO_USER,
    type: 'custom',
    attach: JSON.stringify({
      type: 'video',
      uid: 'seed-video',
      url: '/static/videos/live.webm',
      dur: 4,
      w: 360,
      h: 640,
      name: 'live.webm',
    }),
  })
  // 小鹿: a picture, earlier this year, read
  sentAt(at.earlierThisYear, '5', {
    scene: 'p2p',
    to: DEMO_USER,
    type: 'image',
    attach: { url: '/static/images/logo.svg', w: 200, h: 200 },
  })
  read('5')
  // 阿青: a place, read
  sentAt(at.dayAfter(at.earlierThisYear), '2', {
    scene: 'p2p',
    to: DEMO_USER,
    type: 'geo',
    attach: { lat: 31.5702, lng: 120.3001, title: '梁溪区 中山路 118 号' },
  })
  read('2')
  // 星空小鹿: a voice message
  sentAt(at.today(300), '21', {
    scene: 'p2p',
    to: DEMO_USER,
    type: 'audio',
    attach: { url: '/static/images/logo.svg', dur: 4200 },
  })
  // 晚风 gave him a rose
  sentAt(at.today(200), '23', {
    scene: 'p2p',
    to: DEMO_USER,
    type: 'custom',
    attach: JSON.stringify(giftTo('玫瑰', DEMO_USER)),
  })
  // 老陈 kept asking; he answered with a beer
  for (let i = 0; i < 108; i++) sentAt(at.today(150) + i, '24', text(DEMO_USER, '在吗？'))
  sentAt(at.today(120), DEMO_USER, {
    scene: 'p2p',
    to: '24',
    type: 'custom',
    attach: JSON.stringify(giftTo('啤酒', '24')),
  })
  // 夜行者: the latest, two unread
  sentAt(at.today(40), DEMO_USER, text('4', '今晚有空吗？'))
  sentAt(at.today(30), '4', text(DEMO_USER, '有啊，几点？'))
  sentAt(at.today(20), '4', text(DEMO_USER, '我先去月下清吧占座'))
}
