// Starts the stand-in service and the app's server for development and browser tests.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')

export async function waitFor(url, timeoutMs = 30000) {
  const end = Date.now() + timeoutMs
  while (Date.now() < end) {
    try {
      const res = await fetch(url, { method: 'GET' })
      if (res.status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`no answer from ${url}`)
}

/** Whether something already listens on 127.0.0.1:port (a port that cannot be bound counts as taken). */
export function portTaken(port) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(true))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)))
  })
}

/** Ends a child process and waits until it has gone. */
export function stopChild(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill()
  })
}

/**
 * The stand-in service as a child process on 127.0.0.1:port; resolves once it answers, and
 * rejects when it ends before that (its own error is on stderr).
 */
export async function startService(port, env = {}, { quiet = false } = {}) {
  if (!existsSync(join(root, 'service', 'main.ts'))) return null
  const child = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'service', 'main.ts')], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : ['ignore', 'inherit', 'inherit'],
  })
  const ended = new Promise((_, reject) => child.once('exit', (code) => reject(new Error(`the stand-in service ended (exit code ${code}) before it answered on port ${port}`))))
  try {
    await Promise.race([waitFor(`http://127.0.0.1:${port}/__dev/health`), ended])
  } catch (e) {
    await stopChild(child)
    throw e
  }
  return child
}

/**
 * Logs a demo user in against the stand-in service from Node (DengLuMd5, then LoginBySign with
 * the same signature) and gives the key-value store entries such a login leaves, for tests and
 * benchmarks that start already logged in.
 */
export async function demoSessionStore(serviceUrl, userName, password, secret = process.env.SERVICE_SIGN_SECRET ?? '7C1E4B2A-9D3F-4A6B-8E5C-2F0D1B3A4C5E') {
  const { createHash } = await import('node:crypto')
  const md5 = (t) => createHash('md5').update(t, 'utf8').digest('hex')
  const sendtime = String(Date.now())
  const q = new URLSearchParams({ developCode: 'Quorvin', sendtime, sign: md5(sendtime + secret), userName, passwordMd5: md5(password) })
  const post = async (path, body) =>
    (await (await fetch(`${serviceUrl}${path}?${q}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })).json()).Result
  const info = await post('/api/Identity/DengLuMd5', q)
  q.delete('passwordMd5')
  const token = await post('/api/Identity/LoginBySign', new URLSearchParams({ userName }))
  return {
    privacyPolicy: true,
    save: JSON.stringify(false),
    RealName: JSON.stringify(info.RealName),
    UserId: JSON.stringify(info.UserId),
    AccountType: info.AccountType,
    PaymentData: [],
    token: JSON.stringify(token.ValidateAccessToken),
    expirationTime: JSON.stringify(new Date(String(token.ValidateAccessTokenTime).replace(/-/g, '/')).getTime()),
    accountNumber: JSON.stringify(userName),
  }
}
