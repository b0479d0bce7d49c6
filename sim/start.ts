// `npm start`: builds the app with the stand-in's settings into the stand-in's
// app folder, then starts the stand-in, which serves it. Ctrl-C stops both.
import { buildAppFor } from './appBuild.ts'
import { INTERACTIVE_ENV, loadConfig } from './config.ts'
import { describe, stopOnSignals } from './main.ts'
import { startSim } from './sim.ts'

const cfg = loadConfig({ ...INTERACTIVE_ENV, ...process.env })
try {
  console.log(`[start] building the app into ${cfg.appDir}/ for the stand-in …`)
  await buildAppFor(cfg, cfg.appDir)
  const sim = await startSim(cfg)
  console.log('\n' + describe(sim))
  stopOnSignals(sim.stop)
} catch (err) {
  console.error(`[start] ${(err as Error).message}`)
  process.exit(1)
}
