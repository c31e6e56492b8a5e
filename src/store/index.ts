import { createPinia } from 'pinia'

export { useAppStore } from './modules/app'
export { useUserStore } from './modules/user'
export { useNimStore } from './modules/nim'
export { useGetters } from './getters'
export { loadNimStore, nimStateIfLoaded } from './nimLoader'

export const createStore = () => createPinia()
