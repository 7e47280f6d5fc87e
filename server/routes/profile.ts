// Profile edits, real-name certification and the bank account.
import type { FastifyInstance } from 'fastify'

export default async function profileRoutes(_app: FastifyInstance) {}
