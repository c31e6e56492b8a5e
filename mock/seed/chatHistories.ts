// What was said in the demo user's meet-up chats before he signs in: every kind of row the chat window
// draws (a mention of him, a picture each way round, a voice clip, a short video, a place, gifts).
import { imService } from '@/platform/im/instance'
import { sessionIdOf, type OutgoingMessage } from '@/platform/im/service'
import { FILE_URL } from '@/utils/constants'
import type { Database } from '../db'

function sentAt(time: number, from: string, message: OutgoingMessage) {
  const clock = Date.now
  Date.now = () => time
  try {
    return imService.sendMessage(from, message)
  } finally {
    Date.now = clock
  }
}

/** `db`: the demo user's IM token, to have been signed in before the last messages came. */
export function seedChatHistories(db: Database) {
  const team = (to: string) => ({ scene: 'team' as const, to })
  if (!imService.getTeam('group-1')) return
  const start = Date.now() - 50 * 60_000
  const at = (minutes: number) => start + minutes * 60_000
  const g1 = team('group-1')
  sentAt(at(1), '4', { ...g1, type: 'text', body: '大家几点到？' })
  sentAt(at(2), '5', {
    ...g1,
    type: 'text',
    body: '九点前到，给我留个位置',
    attach: JSON.stringify({ type: 'at', at: [{ userId: '1', name: '夜猫子' }] }),
  })
  sentAt(at(3), '5', {
    ...g1,
    type: 'image',
    attach: { url: '/static/images/home/banner-1.svg', w: 750, h: 300 },
  })
  sentAt(at(4), '4', { ...g1, type: 'audio', attach: { url: '/static/images/logo.svg', dur: 3499 } })
  sentAt(at(5), '4', {
    ...g1,
    type: 'custom',
    attach: JSON.stringify({
      type: 'video',
      uid: 'seed-group-video',
      url: '/static/images/home/banner-2.svg',
      dur: 8,
      w: 1600,
      h: 900,
      name: 'stage.mp4',
    }),
  })
  sentAt(at(6), '5', {
    ...g1,
    type: 'geo',
    body: '月下清吧',
    attach: { lat: 31.5612, lng: 120.3134, title: '梁溪区 清扬路 128号' },
  })
  sentAt(at(7), '1', { ...g1, type: 'text', body: '我订好了A1，到了找我' })
  imService.resetUnread('1', sessionIdOf('team', 'group-1'))
  // he read them all on his phone; what follows came while he was away, and waits for his next sign-in
  imService.login('1', String(db.table('sysUser').find(1)?.wwyToken ?? ''))
  sentAt(at(8), '4', {
    ...g1,
    type: 'custom',
    attach: JSON.stringify({
      type: 'gift',
      animation: `${FILE_URL}/gift/rose.zip`,
      img: `${FILE_URL}/gift/rose.png`,
      title: '玫瑰',
      target: '5',
      lev: 1,
      combo: 3,
      comboId: 'seed-group-rose',
    }),
  })
  sentAt(at(9), '5', { ...g1, type: 'text', body: '收到，九点见' })

  // the venue room he may enter: people to give a gift to
  if (!imService.getTeam('room-13')) return
  const room = team('room-13')
  sentAt(at(20), '4', { ...room, type: 'text', body: '今晚乐队几点开场？' })
  sentAt(at(21), '5', { ...room, type: 'text', body: '九点半，B9 这桌还有位置' })
  // 阿杰, under "匿名用户", at the table he booked tonight
  sentAt(at(22), '25', { ...room, type: 'text', body: '我们这桌还差两个人' })
  // and 夜色温柔 at hers in the room of 声动KTV
  if (imService.getTeam('room-4'))
    sentAt(at(23), '26', { ...team('room-4'), type: 'text', body: '包厢订好了，今晚不醉不归' })
}
