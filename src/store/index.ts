import { createPinia } from 'pinia'

export { useAppStore, whenSysConfigRead } from './modules/app'
export { useUserStore, whenUserinfoRead } from './modules/user'
// named here for the pages that use it; a chunk that does not use it leaves it out (see vite.config.ts)
export { useNimStore } from './modules/nim'
export { useGetters } from './getters'
export { loadNimStore, nimStateIfLoaded } from './nimLoader'

export const createStore = () => createPinia()
