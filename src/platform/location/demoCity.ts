// The default city as the simulated map provider knows it: the places its search finds and what its
// tiles draw (roads, parks, water). Venues sit where the demo venues of the fake server are.

export interface CityPlace {
  name: string
  /**
   * Degrees, latitude first here and in the point pairs below; the centres in districts.ts are
   * text with the longitude first.
   */
  latitude: number
  longitude: number
  /** Address line. */
  address: string
  /**
   * Also contained in the address that place() builds; kept apart so it can be read without
   * parsing.
   */
  district: string
  /**
   * Not the same for every entry of CITY_PLACES, so a search limited to one city has to compare
   * it.
   */
  city: string
}

/**
 * A road is a line through its points. Those listed here have two points each and run straight
 * along one latitude or one longitude.
 */
export interface CityRoad {
  name: string
  /** [lat, lng] points. */
  points: Array<[number, number]>
  /**
   * Left out for lesser roads, so absent counts as false.
   */
  major?: boolean
}

/**
 * The outline is not closed in the data: the first point is not repeated at the end, and the last
 * edge back to it is implied.
 */
export interface CityArea {
  name: string
  kind: 'park' | 'water'
  /** [lat, lng] points of its outline. */
  points: Array<[number, number]>
}

const CITY = '无锡市'

/**
 * The city and district are put before the street: '梁溪区' with '中山路168号' gives '无锡市梁溪区中山路168号'.
 * Latitude comes before longitude, and since both are numbers the type checker would not notice a
 * swap.
 */
const place = (
  name: string,
  district: string,
  address: string,
  latitude: number,
  longitude: number,
): CityPlace => ({
  name,
  latitude,
  longitude,
  address: `${CITY}${district}${address}`,
  district,
  city: CITY,
})

/**
 * A venue whose address names a road of CITY_ROADS lies exactly on that road's line: 梁清路88号 has
 * latitude 31.5566, as 梁清路 does. Move one and the other has to follow, or the venue leaves its
 * street. An address does not identify a place, as 人民中路139号 is shared with a mall.
 */
const VENUES: CityPlace[] = [
  place('麦霸量贩KTV', '梁溪区', '人民中路139号', 31.5779, 120.2985),
  place('金嗓子KTV', '滨湖区', '梁清路88号', 31.5566, 120.2806),
  place('声动KTV', '新吴区', '长江路16号', 31.5475, 120.3557),
  place('回声KTV', '锡山区', '锡沪路66号', 31.5854, 120.3573),
  place('声场Livehouse', '梁溪区', '清名路12号', 31.5619, 120.3079),
  place('地下丝绒', '梁溪区', '学前街5号', 31.5711, 120.3062),
  place('浪潮现场', '滨湖区', '湖滨路210号', 31.5502, 120.2661),
  place('月下清吧', '梁溪区', '清扬路128号', 31.5612, 120.3134),
  place('慢时光', '梁溪区', '解放南路500号', 31.5654, 120.3023),
  place('蠡湖边', '滨湖区', '蠡湖大道18号', 31.5325, 120.2745),
  place('老街酒馆', '梁溪区', '惠山古镇2号', 31.5826, 120.2735),
  place('微醺小馆', '新吴区', '旺庄路156号', 31.5721, 120.3672),
  place('Neon夜店', '梁溪区', '中山路333号', 31.5802, 120.3005),
  place('脉冲Club', '梁溪区', '胜利门8号', 31.5817, 120.3017),
  place('极光俱乐部', '滨湖区', '金石路58号', 31.5267, 120.2851),
]

/** Malls, stations, parks and sights: the tiles name them too. */
export const CITY_LANDMARKS: CityPlace[] = [
  // malls
  place('恒隆广场', '梁溪区', '人民中路139号', 31.5772, 120.3001),
  place('八佰伴商场', '梁溪区', '中山路168号', 31.5745, 120.3012),
  place('万象城', '滨湖区', '金石路88号', 31.5333, 120.2888),
  place('苏宁广场', '梁溪区', '人民中路111号', 31.5783, 120.2968),
  place('南长街', '梁溪区', '南长街口', 31.5598, 120.3095),
  // stations
  place('无锡站', '梁溪区', '兴源北路', 31.5888, 120.3058),
  place('三阳广场地铁站', '梁溪区', '中山路地铁1号线', 31.5769, 120.3006),
  place('南禅寺地铁站', '梁溪区', '解放南路地铁1号线', 31.566, 120.3072),
  place('清名桥地铁站', '梁溪区', '清扬路地铁3号线', 31.5625, 120.311),
  place('无锡东站', '锡山区', '东安路', 31.5901, 120.4286),
  // parks and sights
  place('锡惠公园', '梁溪区', '惠河路2号', 31.5835, 120.271),
  place('城中公园', '梁溪区', '公园路', 31.5792, 120.303),
  place('蠡园', '滨湖区', '环湖路', 31.54, 120.264),
  place('东林书院', '梁溪区', '解放东路867号', 31.583, 120.315),
  place('南禅寺', '梁溪区', '向阳路', 31.5665, 120.306),
]

/**
 * Each street is a single point on its line in CITY_ROADS, so that it can be found like any other
 * place. Its name doubles as the address, which gives '无锡市梁溪区中山路' for 中山路.
 */
const STREETS: CityPlace[] = [
  place('人民中路', '梁溪区', '人民中路', 31.5779, 120.299),
  place('中山路', '梁溪区', '中山路', 31.576, 120.3005),
  place('解放南路', '梁溪区', '解放南路', 31.5654, 120.303),
  place('清扬路', '梁溪区', '清扬路', 31.56, 120.3134),
  place('梁清路', '滨湖区', '梁清路', 31.5566, 120.28),
]

// a street of the city next door, which a search in the default city must not find
const ELSEWHERE: CityPlace = {
  ...place('观前街', '姑苏区', '观前街', 31.312, 120.628),
  city: '苏州市',
  address: '苏州市姑苏区观前街',
}

/**
 * Venues come first, then landmarks, streets and the one place of another city. The landmark
 * objects are the same ones CITY_LANDMARKS holds, so changing one shows in both lists.
 */
export const CITY_PLACES: CityPlace[] = [...VENUES, ...CITY_LANDMARKS, ...STREETS, ELSEWHERE]

/**
 * Crossings are not listed as points: 人民中路 at latitude 31.5779 meets 中山路 at longitude 120.3005,
 * yet neither has that point. Anything that needs junctions must work them out from the lines.
 */
export const CITY_ROADS: CityRoad[] = [
  {
    name: '人民中路',
    major: true,
    points: [
      [31.5779, 120.27],
      [31.5779, 120.34],
    ],
  },
  {
    name: '解放南路',
    major: true,
    points: [
      [31.5654, 120.285],
      [31.5654, 120.33],
    ],
  },
  {
    name: '梁清路',
    major: true,
    points: [
      [31.5566, 120.25],
      [31.5566, 120.3],
    ],
  },
  {
    name: '金石路',
    points: [
      [31.5267, 120.26],
      [31.5267, 120.32],
    ],
  },
  {
    name: '旺庄路',
    points: [
      [31.5721, 120.34],
      [31.5721, 120.39],
    ],
  },
  {
    name: '兴源北路',
    points: [
      [31.5888, 120.28],
      [31.5888, 120.34],
    ],
  },
  {
    name: '中山路',
    major: true,
    points: [
      [31.595, 120.3005],
      [31.555, 120.3005],
    ],
  },
  {
    name: '清扬路',
    major: true,
    points: [
      [31.575, 120.3134],
      [31.54, 120.3134],
    ],
  },
  {
    name: '学前街',
    points: [
      [31.5711, 120.295],
      [31.5711, 120.31],
    ],
  },
  {
    name: '清名路',
    points: [
      [31.5619, 120.3],
      [31.5619, 120.313],
    ],
  },
  {
    name: '长江路',
    major: true,
    points: [
      [31.59, 120.3557],
      [31.53, 120.3557],
    ],
  },
  {
    name: '锡沪路',
    points: [
      [31.5854, 120.33],
      [31.5854, 120.4],
    ],
  },
  {
    name: '蠡湖大道',
    major: true,
    points: [
      [31.56, 120.2745],
      [31.51, 120.2745],
    ],
  },
  {
    name: '湖滨路',
    points: [
      [31.5502, 120.25],
      [31.5502, 120.28],
    ],
  },
]

/**
 * Points go round the outline in order. 古运河 is a thin strip that runs down one bank and back up
 * the other, so swapping its last two points would make the edges cross. Each park encloses the
 * landmark of the same name: 锡惠公园 spans 31.58 to 31.587 and 120.266 to 120.276 around its place at
 * 31.5835, 120.271. Move the two together.
 */
export const CITY_AREAS: CityArea[] = [
  {
    name: '蠡湖',
    kind: 'water',
    points: [
      [31.545, 120.245],
      [31.546, 120.26],
      [31.538, 120.27],
      [31.528, 120.27],
      [31.523, 120.255],
      [31.53, 120.242],
    ],
  },
  {
    name: '古运河',
    kind: 'water',
    points: [
      [31.595, 120.294],
      [31.595, 120.2946],
      [31.55, 120.3166],
      [31.55, 120.316],
    ],
  },
  {
    name: '锡惠公园',
    kind: 'park',
    points: [
      [31.587, 120.266],
      [31.587, 120.276],
      [31.58, 120.276],
      [31.58, 120.266],
    ],
  },
  {
    name: '城中公园',
    kind: 'park',
    points: [
      [31.5805, 120.3018],
      [31.5805, 120.3045],
      [31.5782, 120.3045],
      [31.5782, 120.3018],
    ],
  },
  {
    name: '蠡园',
    kind: 'park',
    points: [
      [31.542, 120.261],
      [31.542, 120.267],
      [31.5385, 120.267],
      [31.5385, 120.261],
    ],
  },
]
