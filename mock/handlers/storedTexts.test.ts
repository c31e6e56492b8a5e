// What a user stores is what everyone reads: texts past the app's own fields, pictures that are not
// pictures and stored fields of the wrong type are refused or survived, never kept to break a screen.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { sessionFor, useFakeServer } from '../node'
import { post } from '@/utils/request'
import { setToken } from '@/utils/token'

const fake = useFakeServer()
/**
 * A refusal rejects the promise of post; catching it into the result lets a case match success and
 * refusal alike, with no try block.
 */
const answer = (path: string, body: unknown) => post(path, body, undefined, false).catch((refusal) => refusal)
/**
 * '夜' is one UTF-16 unit but three UTF-8 bytes: long(20) has length 20 and 60 bytes, so a limit
 * counted in bytes would fail these cases.
 */
const long = (length: number) => '夜'.repeat(length)
/**
 * Looked up when called: the case tables below are built before the tests run, so they call this
 * inside their body functions.
 */
const firstPost = () => fake.db.table('sysUserDynamic').rows[0].id

beforeEach(() => {
  // Requests go out as user 1, which is why the address and portrait updates name id 1.
  setToken(sessionFor(1))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * A table lock for desk 1001, dated tomorrow so that it lies ahead whenever the suite runs. The
 * note is the one text that varies.
 */
const lock = (remark: string) => {
  const desk = fake.db.table('barFloorDesk').find(1001)!
  return {
    groupId: null,
    barId: desk.barId,
    barName: null,
    addressSupplement: null,
    deskId: desk.id,
    deskName: null,
    floorId: null,
    maxUser: null,
    minConsumption: null,
    deposit: null,
    reservationTime: dayjs().add(1, 'day').format('YYYY-MM-DD'),
    reservationPeopleNumber: 2,
    remark,
    payType: 0,
    lockFlag: 1,
    publicType: 1,
    publicTypeName: '公开',
  }
}
/**
 * The note is left empty so that a refusal can come from the label alone.
 */
const lockLabelled = (publicTypeName: string) => ({ ...lock(''), publicTypeName })
/** A meet-up as the publish form sends it, at 月下清吧 tomorrow night. */
const meetup = (fields: Record<string, unknown>) => {
  // The place fields are copied from the stored bar, so they agree with it and the field under
  // test decides the answer.
  const bar = fake.db.table('bar').find(1)!
  return {
    groupName: '周五小酌',
    groupTime: dayjs().add(1, 'day').format('YYYY-MM-DD 20:00'),
    describes: null,
    fileList: null,
    barId: bar.id,
    barName: bar.name,
    barAddress: bar.addressSupplement,
    lat: bar.lat,
    lng: bar.lng,
    barDistrict: bar.address,
    groupUser: 4,
    groupMan: null,
    groupWomen: null,
    consumptionType: '平摊AA',
    publicType: 0,
    publicTypeName: '不限',
    lockFlag: 0,
    lockFlagName: '暂不锁台',
    estimatePrice: null,
    ...fields,
  }
}
const drinkOrder = (businessId: string) => {
  // A drink of bar 1 with stock left, or an order for one could fail for a reason that has nothing
  // to do with the length of businessId.
  const drink = fake.db.table('barGoods').where((g) => g.barId === 1 && g.stock > 0)[0]
  return { barId: '1', businessId, payType: 0, goodsList: [{ goodsId: drink.id, quantity: 1 }], type: '0' }
}
/**
 * No pictures, topics or circles: the text and the city are what is left to refuse.
 */
const postBody = (content: string) => ({
  city: '无锡市',
  content,
  imgs: [],
  topics: [],
  circles: [],
  type: 0,
})

describe('texts past the longest the app takes', () => {
  it.each([
    ['a post', 2000, '/sysUserDynamic/save', postBody, '动态内容不能超过2000个字'],
    [
      'a forward',
      2000,
      '/sysUserDynamic/share',
      (content: string) => ({ city: '无锡市', content, type: 0, originalId: firstPost() }),
      '动态内容不能超过2000个字',
    ],
    [
      'a comment',
      500,
      '/sysUserDynamicComments/save',
      (content: string) => ({ id: firstPost(), content, replyId: null }),
      '评论不能超过500个字',
    ],
    ['a topic', 20, '/sysTopic/save', (name: string) => ({ name }), '话题不能超过20个字'],
    ['a lock note', 200, '/sysUserDesk/save', lock, '备注不能超过200个字'],
    ['an address', 100, '/sysUser/update', (address: string) => ({ id: 1, address }), '地址不能超过100个字'],
    ["a lock's public label", 20, '/sysUserDesk/save', lockLabelled, '公开设置不能超过20个字'],
    [
      "a meet-up's who-may-join label",
      20,
      '/sysUserGroup/initiateGroup',
      (publicTypeName: string) => meetup({ publicTypeName }),
      '招募范围不能超过20个字',
    ],
    [
      "a meet-up's table label",
      20,
      '/sysUserGroup/initiateGroup',
      (lockFlagName: string) => meetup({ lockFlagName }),
      '是否锁台不能超过20个字',
    ],
    [
      "a post's city",
      100,
      '/sysUserDynamic/save',
      (city: string) => ({ ...postBody('今晚'), city }),
      '城市不能超过100个字',
    ],
    [
      "a forward's city",
      100,
      '/sysUserDynamic/share',
      (city: string) => ({ city, content: '转发', type: 0, originalId: firstPost() }),
      '城市不能超过100个字',
    ],
    ["a drink order's meet-up", 20, '/sysUserShopping/createOrder', drinkOrder, '组局编号不能超过20个字'],
  ])('%s of %i characters is taken, one more is refused', async (_, max, path, body, message) => {
    // The over-long text goes first, while nothing from this case has been stored yet. With a
    // limit of 20, 21 characters must be refused and then 20 taken.
    expect(await answer(path, body(long(max + 1)))).toMatchObject({ success: false, errorMsg: message })
    expect(await answer(path, body(long(max)))).toMatchObject({ success: true })
  })
})

describe("a meet-up's estimate", () => {
  // The limit is inclusive: 100000 passes and one hundredth more is refused for its size. '1e9' is
  // refused for its format, not its size, as an exponent is no plain amount. Rows that are taken
  // leave the message blank, since it is not compared.
  it.each([
    [100000, true, ''],
    ['12.5', true, ''],
    [0, true, ''],
    [100000.01, false, '预估金额不能超过100000元'],
    ['1e9', false, '预估金额格式错误'],
    [-5, false, '预估金额格式错误'],
    ['1.234', false, '预估金额格式错误'],
    ['很多', false, '预估金额格式错误'],
  ])('of %j is taken: %s', async (estimatePrice, taken, message) => {
    const reply = await answer('/sysUserGroup/initiateGroup', meetup({ estimatePrice }))
    expect(reply).toMatchObject(taken ? { success: true } : { success: false, errorMsg: message })
  })
})

describe('a portrait', () => {
  it.each([
    ['a picture of the demo data', '/static/images/avatars/avatar-3.svg', true],
    ['a picture on another host', 'https://img.example/a.png', false],
    ['the default picture', '', true],
    ['a path of the phone', 'file:///sdcard/a.png', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a path never uploaded', 'upload/20260101/none.png', false],
  ])('of %s is %s', async (_, portrait, taken) => {
    // Read before the request, so that a refused portrait can be shown to have left the stored one
    // as it was.
    const before = fake.db.table('sysUser').find(1)!.portrait
    expect((await answer('/sysUser/update', { id: 1, portrait })).success).toBe(taken)
    expect(fake.db.table('sysUser').find(1)!.portrait).toBe(taken ? portrait : before)
  })
})

describe('a stored post whose pictures are not a list', () => {
  // The outer arrays are argument lists, so the last row stores a real list whose entries are
  // broken: a null, and a url that is a number.
  it.each([['text'], [5], [{ url: 'a.png' }], [[null, { url: 3 }]]])(
    'is still answered in every feed: %j',
    async (imgs) => {
      // Written straight into the table, past the save route and whatever it checks.
      fake.db.table('sysUserDynamic').update(firstPost(), { imgs })
      // A post that made the handler throw would cost the reader the whole page, so the three
      // feeds are asked in turn.
      for (const type of [0, 2, 3]) {
        const body = {
          type,
          city: '无锡市',
          pageable: { page: 0, size: 100 },
          ...(type === 3 ? {} : { name: '' }),
        }
        expect((await answer('/main/dynamicPage', body)).success).toBe(true)
      }
      const { resData } = await answer('/sysUserDynamic/findOne', { id: firstPost() })
      // Just the shape is promised: a list comes back whatever was stored, and its entries are not
      // compared.
      expect(Array.isArray(resData.imgs)).toBe(true)
    },
  )
})
