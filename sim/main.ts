// `npm run sim`: starts the local cloud stand-in alone (it serves the app
// built in dist/, if any) and stops cleanly on Ctrl-C.
import { INTERACTIVE_ENV, loadConfig } from './config.ts'
import { FIXTURE_EMAILS } from './fixtures/index.ts'
import { startSim, type Sim } from './sim.ts'

/**
 * Returns the start-up text without printing it, with one indented line for each fixture account.
 */
export function describe(sim: Sim): string {
  const c = sim.config
  const accounts = Object.values(FIXTURE_EMAILS).map((e) => `    ${e}`).join('\n')
  return [
    `Local cloud stand-in is running.`,
    `  Open the app:   ${sim.urls.app}/`,
    `  REST and API:   ${sim.urls.api}   (sign-on under ${sim.urls.sso}, control API under ${sim.urls.control}/)`,
    `  Broker:         ${sim.urls.broker}`,
    `  Accounts (password "${c.fixturePassword}"):`,
    accounts,
    `  Demo account:   ${c.demoEmail} ("Enter demo mode")`,
    `Press Ctrl-C to stop.`,
  ].join('\n')
}

/**
 * The first signal begins an orderly stop, which exits with 0, or 1 if stopping fails. A second
 * signal exits at once, so a stop that hangs can still be ended.
 */
export function stopOnSignals(stop: () => Promise<void>) {
  let stopping = false
  const onSignal = () => {
    if (stopping) process.exit(1)
    stopping = true
    stop().then(() => process.exit(0), () => process.exit(1))
  }
  process.on('SIGINT', onSignal)
  process.on('SIGTERM', onSignal)
}

async function main() {
  // Spread last, the real environment overrides the interactive defaults.
  const sim = await startSim(loadConfig({ ...INTERACTIVE_ENV, ...process.env }))
  console.log(describe(sim))
  // `stop` is handed over unbound, so it must work without `this`.
  stopOnSignals(sim.stop)
}

// Holds only when the script is run directly; importing its functions starts no simulator.
if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((err) => {
    console.error(`[sim] ${(err as Error).message}`)
    process.exit(1)
  })
}
