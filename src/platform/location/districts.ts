// The districts the map provider's simulation knows: the provider's own district data, down to the
// districts of the demo's cities. The district web service's fake answers from it, and the simulated
// reverse geocoding places a point in the district whose centre is nearest.
export interface DistrictTreeNode {
  name: string
  /**
   * Digits kept as text. The codes nest by prefix: 梁溪区 320213 lies in 无锡市 320200, which lies in
   * 江苏省 320000.
   */
  adcode: string
  /**
   * Longitude, a comma, then latitude; districtCentre turns it into numbers.
   */
  center: string
  /**
   * One of 'country', 'province', 'city' or 'district' in this tree.
   */
  level: string
  /**
   * Text where there is a code and an empty array where there is none, so check the type before
   * using it as text.
   */
  citycode: string | string[]
  /**
   * Empty on the lowest nodes but always present, so a walk down the tree needs no check for it.
   */
  districts: DistrictTreeNode[]
}

/**
 * The children come before the city code, so a node with a code and no children has to pass an
 * empty list, as 香港特别行政区 does. The default arrays are made anew on each call, so nodes do not
 * share them.
 */
const node = (
  level: string,
  name: string,
  adcode: string,
  center: string,
  districts: DistrictTreeNode[] = [],
  citycode: string | string[] = [],
): DistrictTreeNode => ({
  name,
  adcode,
  center,
  level,
  citycode,
  districts,
})

const area = (name: string, adcode: string, center: string, citycode: string) =>
  node('district', name, adcode, center, [], citycode)

/**
 * Each triple is a name, an adcode and a centre. The districts take over the city's own code: 梁溪区
 * gets '0510' from 无锡市.
 */
const city = (
  name: string,
  adcode: string,
  center: string,
  citycode: string,
  areas: Array<[string, string, string]>,
) =>
  node(
    'city',
    name,
    adcode,
    center,
    areas.map(([n, code, c]) => area(n, code, c, citycode)),
    citycode,
  )

/** The country with the provinces the demo needs, the whole of 江苏省 down to its districts in part. */
export const COUNTRY: DistrictTreeNode = node(
  'country',
  '中华人民共和国',
  '100000',
  '116.3683244,39.915085',
  [
    node('province', '北京市', '110000', '116.407387,39.904179', [
      city('北京城区', '110100', '116.405285,39.904989', '010', [
        ['东城区', '110101', '116.416357,39.928353'],
        ['西城区', '110102', '116.365868,39.912289'],
        ['朝阳区', '110105', '116.443108,39.921470'],
      ]),
    ]),
    node('province', '上海市', '310000', '121.473667,31.230525', [
      city('上海城区', '310100', '121.472644,31.231706', '021', [
        ['黄浦区', '310101', '121.484443,31.231763'],
        ['徐汇区', '310104', '121.436307,31.188334'],
      ]),
    ]),
    node('province', '江苏省', '320000', '118.763563,32.061377', [
      city('南京市', '320100', '118.796877,32.060255', '025', [
        ['玄武区', '320102', '118.797757,32.048498'],
        ['秦淮区', '320104', '118.794744,32.039133'],
        ['建邺区', '320105', '118.731793,32.003731'],
        ['鼓楼区', '320106', '118.770182,32.066601'],
      ]),
      city('无锡市', '320200', '120.311910,31.491169', '0510', [
        ['锡山区', '320205', '120.357298,31.585559'],
        ['惠山区', '320206', '120.303543,31.681019'],
        ['滨湖区', '320211', '120.266053,31.550228'],
        ['梁溪区', '320213', '120.296595,31.575706'],
        ['新吴区', '320214', '120.352782,31.550966'],
        ['江阴市', '320281', '120.275891,31.910984'],
        ['宜兴市', '320282', '119.820538,31.364384'],
      ]),
      city('常州市', '320400', '119.946973,31.772752', '0519', [
        ['天宁区', '320402', '119.963783,31.779632'],
        ['钟楼区', '320404', '119.948388,31.781040'],
        ['新北区', '320411', '119.974654,31.824664'],
        ['武进区', '320412', '119.958773,31.718566'],
      ]),
      city('苏州市', '320500', '120.619585,31.299379', '0512', [
        ['虎丘区', '320505', '120.566833,31.294845'],
        ['吴中区', '320506', '120.624621,31.270839'],
        ['相城区', '320507', '120.618956,31.396684'],
        ['姑苏区', '320508', '120.622249,31.311414'],
        ['吴江区', '320509', '120.641601,31.160404'],
      ]),
    ]),
    node('province', '浙江省', '330000', '120.152791,30.267446', [
      city('杭州市', '330100', '120.155070,30.274085', '0571', [
        ['上城区', '330102', '120.171465,30.250236'],
        ['西湖区', '330106', '120.147376,30.272934'],
      ]),
    ]),
    node('province', '台湾省', '710000', '121.509062,25.044332'),
    node('province', '香港特别行政区', '810000', '114.173355,22.320048', [], '1852'),
    node('province', '澳门特别行政区', '820000', '113.549090,22.198951', [], '1853'),
  ],
)

/**
 * One path down the tree. The three are the nodes of COUNTRY themselves, not copies, so changing
 * one changes the tree for everybody.
 */
export interface DistrictPlace {
  province: DistrictTreeNode
  city: DistrictTreeNode
  district: DistrictTreeNode
}

/** The node's centre point. */
export function districtCentre(node: DistrictTreeNode) {
  // '120.296595,31.575706' becomes latitude 31.575706 and longitude 120.296595; the order turns
  // round here.
  const [longitude, latitude] = node.center.split(',').map(Number)
  return { latitude, longitude }
}

/** Every district with its city and province. */
export function eachDistrict(): DistrictPlace[] {
  // The list follows the order of the tree. A province without cities adds nothing, so 台湾省,
  // 香港特别行政区 and 澳门特别行政区 do not appear, and a point there can only be matched to a district
  // elsewhere.
  return COUNTRY.districts.flatMap((province) =>
    province.districts.flatMap((city) => city.districts.map((district) => ({ province, city, district }))),
  )
}
