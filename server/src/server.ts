// Starts the sandbox: `PELORA_LISTENING http://host:port` is printed once it
// accepts connections (PORT=0 picks a free port); SIGINT/SIGTERM close it.
import { buildApp } from './app'
import { loadConfig } from './config'

const config = loadConfig()
const app = await buildApp({
  dataDir: config.dataDir,
  config,
  logger: { level: process.env.LOG_LEVEL || 'info' },
})

try {
  await app.listen({ host: config.host, port: config.port })
} catch (err) {
  app.log.error({ err }, 'could not listen')
  process.exit(1)
}
const address = app.server.address()
/**
 * For TCP, address() gives an object with the port really bound, which is the one to print when
 * PORT=0 let the system choose. A string or null falls back to the configured port.
 */
const port = typeof address === 'object' && address ? address.port : config.port
const host = config.host.includes(':') ? `[${config.host}]` : config.host
console.log(`PELORA_LISTENING http://${host}:${port}`)

let closing = false
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    if (closing) return
    closing = true
    // close() gets five seconds before the process exits with 1; unref keeps this timer from
    // holding the process open by itself.
    const force = setTimeout(() => process.exit(1), 5000)
    force.unref()
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err)
        process.exit(1)
      },
    )
  })
}
