// `npm start`: builds the app with the stand-in's settings into the stand-in's
// app folder, then starts the stand-in, which serves it. Ctrl-C stops both.
// The build prints its warnings and a one-line summary, not its file list, so
// the address to open and the accounts are what the terminal ends with.
import { buildAppFor, buildSummary } from './appBuild.ts'
import { INTERACTIVE_ENV, loadConfig } from './config.ts'
import { describe, stopOnSignals } from './main.ts'
import { startSim } from './sim.ts'

const cfg = loadConfig({ ...INTERACTIVE_ENV, ...process.env })
try {
  console.log(`[start] building the app into ${cfg.appDir}/ for the stand-in …`)
  const started = Date.now()
  await buildAppFor(cfg, cfg.appDir, { summary: true })
  console.log(`[start] ${buildSummary(cfg.appDir, Date.now() - started)}`)
  const sim = await startSim(cfg)
  console.log('\n' + describe(sim))
  stopOnSignals(sim.stop)
} catch (err) {
  console.error(`[start] ${(err as Error).message}`)
  process.exit(1)
}
