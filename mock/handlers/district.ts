// The map provider's district web service, as far as the app asks it: a region by keyword and the
// levels below it. The service refuses a request without a web key.
import { http, HttpResponse, type HttpHandler } from 'msw'
import { AMAP_DISTRICT_URL } from '@/utils/constants'
import { received } from '../server'
import { COUNTRY, type DistrictTreeNode as Node } from '@/platform/location/districts'

function find(root: Node, keywords: string): Node | undefined {
  if (root.adcode === keywords || root.name === keywords) return root
  for (const child of root.districts) {
    const found = find(child, keywords)
    if (found) return found
  }
  return undefined
}

/** The node with `depth` levels below it. */
function cut(n: Node, depth: number): Node {
  return { ...n, districts: depth > 0 ? n.districts.map((d) => cut(d, depth - 1)) : [] }
}

export function districtAnswer(params: URLSearchParams) {
  if (!params.get('key')) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
  const keywords = params.get('keywords') || '100000'
  const depth = Math.min(Math.max(Number(params.get('subdistrict') ?? 1) || 0, 0), 3)
  const found = find(COUNTRY, keywords)
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: found ? '1' : '0',
    suggestion: { keywords: [], cities: [] },
    districts: found ? [cut(found, depth)] : [],
  }
}

export const districtHandler: HttpHandler = http.get(AMAP_DISTRICT_URL, ({ request }) => {
  const url = new URL(request.url)
  received.push({ path: url.pathname, body: Object.fromEntries(url.searchParams), headers: {} })
  return HttpResponse.json(districtAnswer(url.searchParams))
})
