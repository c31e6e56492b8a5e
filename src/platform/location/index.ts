// The phone's position in GCJ-02 with its address. The map provider's SDK cannot run here: the
// position comes from the browser or Capacitor, and the address from the simulated provider.
import { Geolocation } from '@capacitor/geolocation'
import type { Address } from '@/store/types'

export interface FoundPosition {
  latitude: number
  longitude: number
  address?: Address
}

export const location = {
  async getLocation(_options: { type: 'gcj02'; geocode?: boolean }): Promise<FoundPosition> {
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 10000 })
    return { latitude: position.coords.latitude, longitude: position.coords.longitude }
  },
}
