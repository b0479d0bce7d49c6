// `npm start`: builds the app with the local cloud stand-in's settings and runs
// it against the stand-in (sim/start.ts). The stand-in is TypeScript, run
// through tsx in this same process, so Ctrl-C stops everything at once.
import { register } from 'tsx/esm/api'

register()
await import('../sim/start.ts')
