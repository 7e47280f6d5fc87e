export { default as PageRefresh } from './PageRefresh.vue'
