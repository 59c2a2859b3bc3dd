// npm run test:e2e [files...]: builds the app for the browser tests, then runs them against it and the stand-in service.
// E2E_OUT, E2E_SERVICE_PORT and E2E_APP_PORT let several runs share a machine.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')
const bin = (name) => join(root, 'node_modules', '.bin', name)
const outDir = process.env.E2E_OUT ?? 'dist-e2e'
const env = { ...process.env, E2E_OUT: outDir }

const build = spawnSync(bin('vite'), ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)
const run = spawnSync(bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env })
process.exit(run.status ?? 1)
