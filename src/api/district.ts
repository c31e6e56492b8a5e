import { http, NETWORK_TIMEOUT, type HttpResponse } from '@/platform/http'
import { AMAP_DISTRICT_URL, AMAP_WEB_API_KEY } from '@/utils/constants'

/** One node of the map provider's district answer. */
export interface DistrictNode {
  name: string
  /** Administrative code. */
  adcode: string
  /** "lng,lat" in GCJ-02 degrees. */
  center: string
  level?: string
  /** The next level; empty at the deepest level asked. */
  districts: DistrictNode[]
}

export interface DistrictAnswer {
  status?: string
  info?: string
  districts?: DistrictNode[]
}

/**
 * The districts below a region ("100000" is the country), `subdistrict` levels deep. Resolves with the
 * response whatever its status; rejects only when no answer came.
 */
export async function getDistrict({
  keywords = '100000',
  subdistrict = 1,
}: { keywords?: string; subdistrict?: number } = {}): Promise<HttpResponse<DistrictAnswer>> {
  try {
    return await http.request<DistrictAnswer>({
      url: AMAP_DISTRICT_URL,
      method: 'GET',
      data: { key: AMAP_WEB_API_KEY, keywords, subdistrict },
      timeout: NETWORK_TIMEOUT,
    })
  } catch (error) {
    // a transport failure may quote the address, and the address carries the web key
    const timedOut = /timeout/.test(String((error as { errMsg?: string })?.errMsg))
    throw { errMsg: timedOut ? 'district:fail timeout' : 'district:fail' }
  }
}
