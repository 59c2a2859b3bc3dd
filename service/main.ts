// npm run service: the stand-in service on 127.0.0.1 (PORT, default 8787).
import { DEMO_ACCOUNTS } from './seed.ts'
import { buildServer } from './server.ts'
import { SettingsError, describeSettings } from './settings.ts'

try {
  const service = await buildServer({ log: (line) => console.log(`  ${line}`) })
  const address = await service.listen()
  console.log('')
  console.log(`  Stand-in service: ${address}`)
  console.log('  Demo accounts (passwords in the README):')
  for (const a of DEMO_ACCOUNTS) console.log(`    ${a.UserName.padEnd(10)} AccountType ${a.AccountType}  ${a.RealName}`)
  console.log('  Settings:')
  for (const line of describeSettings(service.settings)) console.log(`    ${line}`)
  console.log('')
  // Closes the service before exiting, so the process ends with code 0 only once close() has
  // finished.
  const stop = () => void service.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
} catch (e) {
  // A bad setting or a failure to listen ends here: the message alone is printed, without a stack,
  // and exit code 1 tells npm that the start failed.
  console.error(`  Stand-in service did not start: ${e instanceof SettingsError || e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
}
