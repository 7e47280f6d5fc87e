export { default as ChoiceStrip } from './ChoiceStrip.vue'
