// npm start: the stand-in service and the app's dev server, then the address to open.
import { createServer } from 'vite'
import { startService } from './servers.mjs'

const servicePort = Number(process.env.PORT ?? 8787)
const appPort = Number(process.env.APP_PORT ?? 5173)
// Must be set before createServer, because the app's server sends /api to the port named here.
process.env.PORT = String(servicePort)

const service = await startService(servicePort)
/**
 * With strictPort a taken port is an error, not a move to the next one, so the address printed
 * below holds.
 */
const server = await createServer({ server: { port: appPort, host: '127.0.0.1', strictPort: true } })
await server.listen()
const address = `http://127.0.0.1:${appPort}/`
console.log('')
console.log(`  App:      ${address}`)
console.log('  Open it in a phone-sized window (browser dev tools, device toolbar, e.g. 390 x 844).')
if (service) console.log(`  Service:  http://127.0.0.1:${servicePort}/ (stand-in back-end)`)
console.log('')

/**
 * Exits with 0 only once the dev server has closed.
 */
const stop = () => {
  service?.kill()
  void server.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
