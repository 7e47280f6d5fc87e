// The goods catalogue (Goods/*).
import type { FastifyInstance } from 'fastify'

export default async function goodsRoutes(_app: FastifyInstance) {}
