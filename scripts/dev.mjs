// npm start: the stand-in service and the app's dev server, then the address to open.
// PORT is the service's port (default 8787), APP_PORT the app's (default 5173).
import { createServer } from 'vite'
import { portTaken, startService, stopChild } from './servers.mjs'

const HOW = 'choose others with PORT=<service port> APP_PORT=<app port> npm start'

function portOf(name, fallback) {
  const text = process.env[name] ?? String(fallback)
  const port = Number(text)
  if (Number.isInteger(port) && port >= 1 && port <= 65535) return port
  console.error(`npm start: ${name}=${text} is no port (1 to 65535); ${HOW}`)
  process.exit(1)
}

/** Says why in one line and ends with exit code 1, once what was started has stopped. */
async function stop(line, started = {}) {
  console.error(line)
  await stopChild(started.service)
  await started.server?.close()
  process.exit(1)
}

const taken = (port, name, what) => `npm start: port ${port} (${name}, ${what}) is already in use; ${HOW}`

const servicePort = portOf('PORT', 8787)
const appPort = portOf('APP_PORT', 5173)
if (servicePort === appPort) await stop(`npm start: PORT and APP_PORT are both ${appPort}; ${HOW}`)
process.env.PORT = String(servicePort)

// another stand-in on the port would answer in place of this one
if (await portTaken(servicePort)) await stop(taken(servicePort, 'PORT', 'the stand-in service'))
let service
try {
  service = await startService(servicePort)
} catch (e) {
  await stop((await portTaken(servicePort)) ? taken(servicePort, 'PORT', 'the stand-in service') : `npm start: ${e.message}`)
}

let server
try {
  server = await createServer({ server: { port: appPort, host: '127.0.0.1', strictPort: true } })
  await server.listen()
} catch (e) {
  const inUse = e?.code === 'EADDRINUSE' || /already in use/.test(String(e?.message))
  await stop(inUse ? taken(appPort, 'APP_PORT', 'the app') : `npm start: the app's dev server did not start: ${e?.message ?? e}`, { service, server })
}
const address = `http://127.0.0.1:${appPort}/`
console.log('')
console.log(`  App:      ${address}`)
console.log('  Open it in a phone-sized window (browser dev tools, device toolbar, e.g. 390 x 844).')
if (service) console.log(`  Service:  http://127.0.0.1:${servicePort}/ (stand-in back-end)`)
console.log('')

const end = () => {
  void stopChild(service)
    .then(() => server.close())
    .then(() => process.exit(0))
}
process.on('SIGINT', end)
process.on('SIGTERM', end)
