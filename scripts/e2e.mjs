// npm run test:e2e: builds the app, then runs the browser tests against it and the stand-in service.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')
const bin = (name) => join(root, 'node_modules', '.bin', name)

const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)
const run = spawnSync(bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts'], { cwd: root, stdio: 'inherit' })
process.exit(run.status ?? 1)
