// npm start on a port that is taken: one line that names the port and how to choose others, exit
// code 1, and nothing of what it started left running.
import { spawn } from 'node:child_process'
import { type Server, createServer } from 'node:net'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

const LAUNCHER = join(import.meta.dirname, 'dev.mjs')
const held: Server[] = []

afterEach(async () => {
  await Promise.all(held.splice(0).map((s) => new Promise((resolve) => s.close(resolve))))
})

/** A port that something else listens on for the test. */
async function hold(port = 0): Promise<number> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  held.push(server)
  return (server.address() as { port: number }).port
}

/** Whether something listens on the port. */
function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(true))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)))
  })
}

/** A port that was free a moment ago. */
async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  await new Promise((resolve) => server.close(resolve))
  return port
}

/** Runs the launcher; ends it after 40 s if it has not ended by itself. */
function launch(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [LAUNCHER], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (b) => (stdout += b))
    child.stderr.on('data', (b) => (stderr += b))
    const timer = setTimeout(() => child.kill('SIGKILL'), 40000)
    child.on('exit', (code) => {
      clearTimeout(timer)
      resolve({ code, stdout, stderr })
    })
  })
}

const HOW = 'choose others with PORT=<service port> APP_PORT=<app port> npm start'

describe('npm start on a taken port', () => {
  it('should stop the stand-in it started and say in one line that the app port is taken', async () => {
    const appPort = await hold()
    const servicePort = await freePort()
    const run = await launch({ PORT: String(servicePort), APP_PORT: String(appPort) })
    expect(run.code).toBe(1)
    // it had started the stand-in before the app's server failed
    expect(run.stdout).toContain(`Stand-in service: http://127.0.0.1:${servicePort}`)
    expect(run.stderr.trim()).toBe(`npm start: port ${appPort} (APP_PORT, the app) is already in use; ${HOW}`)
    expect(await portTaken(servicePort)).toBe(false)
  }, 60000)

  it('should start nothing and say in one line that the service port is taken', async () => {
    const servicePort = await hold()
    const appPort = await freePort()
    const run = await launch({ PORT: String(servicePort), APP_PORT: String(appPort) })
    expect(run.code).toBe(1)
    expect(run.stderr.trim()).toBe(`npm start: port ${servicePort} (PORT, the stand-in service) is already in use; ${HOW}`)
    expect(run.stdout).not.toContain('Stand-in service:')
    expect(await portTaken(appPort)).toBe(false)
  }, 60000)

  it.each([
    ['a port that is no number', { PORT: 'abc' }, 'npm start: PORT=abc is no port (1 to 65535)'],
    ['the same port twice', { PORT: '18999', APP_PORT: '18999' }, 'npm start: PORT and APP_PORT are both 18999'],
  ])('should refuse %s in one line', async (_name, env, start) => {
    const run = await launch(env)
    expect(run.code).toBe(1)
    expect(run.stderr.trim()).toBe(`${start}; ${HOW}`)
  }, 60000)
})
