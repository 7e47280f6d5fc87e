export { default as AgentAvatar } from './AgentAvatar.vue'
export { getAgentRoleCodeFromName, tierBadge, type AgentRoleCode, type TierBadge } from './tiers'
