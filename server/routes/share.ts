// Mini-program cards and shopping wishes (Common/ShareMini, Common/SumitLikes).
import type { FastifyInstance } from 'fastify'

export default async function shareRoutes(_app: FastifyInstance) {}
