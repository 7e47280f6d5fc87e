// A bare Fastify app that answers fixed JSON replies by path, with nothing else: no plugins, no
// hooks, no logger, no handlers. bench-server.mjs measures it beside the development server, in
// the same run, to show what the server's own response path costs on top of Fastify's.
//
//   BARE_REPLIES='{"Goods/Carousel": {…}}' node scripts/bare-server.mjs
import Fastify from 'fastify'

const replies = JSON.parse(process.env.BARE_REPLIES ?? '{}')
const app = Fastify()
for (const [path, reply] of Object.entries(replies)) app.post(`/api/${path}`, async () => reply)
await app.listen({ port: 0, host: '127.0.0.1' })
console.log(`Open http://127.0.0.1:${app.server.address().port}/`)
