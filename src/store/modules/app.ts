import { defineStore } from 'pinia'
import type { SysConfig } from '@/api/types/config'
import type { Address } from '@/platform/location/mapTypes'

/** Where the app stands: the phone's position or a picked district. */
export interface Location {
  /** Degrees; a picked district sets them as text, as the district service gives them. */
  lat: number | string
  lng: number | string
  address: Address
}

export const defaultLocation = (): Location => ({
  lat: 31.589484,
  lng: 120.357732,
  address: { country: '中国', province: '江苏省', city: '无锡市', district: '梁溪区', cityCode: null },
})

const defaultSysConfig = (): SysConfig => ({ reservationFlag: 0 })

// the configuration on its way: until one has come, what answers a tap by it waits for it
let configRead: Promise<unknown> = Promise.resolve()

/** Resolves at once once the server's configuration has come; before that, when the read on its way ends. */
export const whenSysConfigRead = () => (useAppStore().sysConfigCame ? Promise.resolve() : configRead)

export const useAppStore = defineStore('app', {
  state: () => ({
    sysConfig: defaultSysConfig(),
    /** The server's configuration has come at least once. */
    sysConfigCame: false,
    location: defaultLocation(),
  }),
  actions: {
    SET_LOCATION(location: Location) {
      this.location = location
    },
    SET_SYS_CONFIG(config: Partial<SysConfig>) {
      Object.assign(this.sysConfig, config)
      this.sysConfigCame = true
    },
    RESET_STATE() {
      this.sysConfig = defaultSysConfig()
      this.location = defaultLocation()
    },
    async setLocation(partial: Partial<Location>) {
      this.SET_LOCATION({ ...this.location, ...partial })
    },
    async resetLocation(): Promise<Location> {
      try {
        // positioning is not needed by the first screen
        const { location: positioning } = await import('@/platform/location')
        const found = await positioning.getLocation({ type: 'gcj02', geocode: true })
        this.SET_LOCATION({
          lat: found.latitude,
          lng: found.longitude,
          address: found.address ?? this.location.address,
        })
        return this.location
      } catch {
        console.log('location failed')
        this.RESET_STATE()
        throw undefined
      }
    },
    resetSysConfig(): Promise<void> {
      const read = (async () => {
        const { findConfig } = await import('@/api/sysConfig')
        const row = await findConfig()
        if (row) this.SET_SYS_CONFIG(row)
      })()
      configRead = read.catch(() => undefined)
      return read
    },
  },
})
