/*
 * Builds the server from the environment's settings, listens, and closes it on a stop signal.
 */
import { buildServer } from './app.js'
import { configFromEnv } from './config.js'

const config = configFromEnv()
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'

const { app } = await buildServer(config)
await app.listen({ port, host })
app.log.info({ dbFile: config.dbFile }, `app served at http://localhost:${port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The exit waits for close; once drops the listener, so a repeated signal gets the default
  // action.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
