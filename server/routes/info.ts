// Versions, base parameters, feedback, the my-group switch and service articles.
import type { FastifyInstance } from 'fastify'

export default async function infoRoutes(_app: FastifyInstance) {}
