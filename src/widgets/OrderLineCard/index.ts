export { default as OrderLineCard } from './OrderLineCard.vue'
export type { OrderLineView } from './types'
