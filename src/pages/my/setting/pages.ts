// The settings pages come as one chunk: the page configuration, which the first screen loads, then
// names one lazy module for the six rather than six lists of their style sheets.
export { default as Setting } from './index.vue'
export { default as Userinfo } from './userinfo/userinfo.vue'
export { default as AccountSafe } from './accountSafe/accountSafe.vue'
export { default as About } from './about/about.vue'
export { default as Protocol } from './about/protocol.vue'
export { default as Cooperation } from './cooperation/cooperation.vue'
