// SMS verification codes (Common/NewVerificationCode) and the code checks other endpoints share.
import type { FastifyInstance } from 'fastify'

export default async function smsRoutes(_app: FastifyInstance) {}
