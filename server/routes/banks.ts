// Banks and their branches (Common/Banks).
import type { FastifyInstance } from 'fastify'

export default async function banksRoutes(_app: FastifyInstance) {}
