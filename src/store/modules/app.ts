import { defineStore } from 'pinia'
import { findConfig } from '@/api/sysConfig'
import type { Location, SysConfig } from '../types'

export const defaultLocation = (): Location => ({
  lat: 31.589484,
  lng: 120.357732,
  address: { country: '中国', province: '江苏省', city: '无锡市', district: '梁溪区', cityCode: null },
})

const defaultSysConfig = (): SysConfig => ({ reservationFlag: 0 })

export const useAppStore = defineStore('app', {
  state: () => ({
    sysConfig: defaultSysConfig(),
    location: defaultLocation(),
  }),
  actions: {
    SET_LOCATION(location: Location) {
      this.location = location
    },
    SET_SYS_CONFIG(config: Partial<SysConfig>) {
      Object.assign(this.sysConfig, config)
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
    async resetSysConfig() {
      const row = await findConfig()
      if (row) this.SET_SYS_CONFIG(row)
    },
  },
})
