// Starts the stand-in service and serves the built app (with /api forwarded to the service).
import type { ChildProcess } from 'node:child_process'
import type { TestProject } from 'vitest/node'
import { preview, type PreviewServer } from 'vite'
// @ts-expect-error plain JS helper
import { startService } from '../scripts/servers.mjs'

/**
 * Both ports can be set from the environment; Number turns the text into a number, and the
 * defaults apply when a variable is missing.
 */
const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 18787)
const appPort = Number(process.env.E2E_APP_PORT ?? 18173)

let service: ChildProcess | null = null
let server: PreviewServer | null = null

export async function setup(project: TestProject) {
  process.env.PORT = String(servicePort)
  service = (await startService(servicePort, { SERVICE_TOKEN_TTL_MIN: '120' }, { quiet: true })) as ChildProcess | null
  // strictPort makes the preview fail when the port is taken instead of moving to the next free
  // one, so the address provided below stays the one the app is served at.
  server = await preview({ build: { outDir: process.env.E2E_OUT ?? 'dist-e2e' }, preview: { port: appPort, host: '127.0.0.1', strictPort: true }, logLevel: 'warn' })
  project.provide('appUrl', `http://127.0.0.1:${appPort}/`)
  project.provide('serviceUrl', `http://127.0.0.1:${servicePort}`)
}

export async function teardown() {
  // The optional calls cover a setup that failed before assigning either one, and a service start
  // that returned null.
  await server?.close()
  service?.kill()
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    serviceUrl: string
  }
}
