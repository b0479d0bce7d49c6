// The local cloud stand-in in one process: the broker, the API server (REST,
// sign-on, outside services, control API), the app's static server and one
// simulated base per installation. `startSim` is what `npm run sim`, the
// browser tests and the benchmarks start; ports 0 take free ports.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createAccess } from './access.ts'
import { createAppServer } from './appServer.ts'
import { createBases } from './base.ts'
import { startBroker, type Broker } from './broker.ts'
import type { SimConfig } from './config.ts'
import { PORT_SETTINGS, appOrigin, apiOrigin, brokerUrl, ssoBase } from './config.ts'
import { registerControl } from './control.ts'
import { createGeofencing } from './geofencing.ts'
import { createForcing, createRouter } from './http.ts'
import { createLogger, createReceivedLog } from './log.ts'
import { createPairing, type Pairing } from './pairing.ts'
import { createRequests } from './requests.ts'
import { registerRest } from './rest.ts'
import { registerSso } from './sso.ts'
import { createCloudState } from './state.ts'
import { createTokenStore } from './tokens.ts'
import { answerTopic, orderTopicUnique } from './topics.ts'
import { registerWeather } from './weather.ts'

type PortName = keyof typeof PORT_SETTINGS

/** A failure to listen, told with the setting that moves the port when the port is taken. */
function listenError(err: NodeJS.ErrnoException, what: string, port: number, name: PortName): Error {
  // Other failures, such as a missing permission, pass unchanged, because another port number is
  // advised only for a taken one.
  if (err.code !== 'EADDRINUSE') return err
  return new Error(`${what} port ${port} is in use (set ${PORT_SETTINGS[name]} to another port)`)
}

function listen(server: Server, host: string, port: number, what: string, name: PortName): Promise<number> {
  // Resolves with the port really bound, which differs from the one asked for when that was 0.
  return new Promise((resolve, reject) => {
    server.once('error', (err: NodeJS.ErrnoException) => reject(listenError(err, what, port, name)))
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port))
  })
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // The callback of `close` waits for open connections to end, so they are cut right after; an
    // idle keep-alive client could otherwise hold up the stop.
    server.close(() => resolve())
    server.closeAllConnections()
  })
}

export async function startSim(input: SimConfig) {
  // Copied before the ports are resolved, so a port given as 0 is still 0 here while `cfg` gets
  // the real number.
  const initial = { ...input }
  // Runtime settings: ports are resolved on listening, and the control API changes a few.
  const cfg: SimConfig = { ...input }
  const log = createLogger(cfg.quiet)
  const received = createReceivedLog()
  const tokens = createTokenStore()
  const forcing = createForcing()
  /** Cloud requests taken but left unanswered, by key (the control API's "withhold"). */
  const withheld = new Set<string>()
  // The origin is passed as a function because the app's port is not yet known at this point.
  const router = createRouter({ appOrigin: () => appOrigin(cfg), log })

  const api = createServer((req, res) => void router.handle(req, res))
  const app = createAppServer(cfg, log)
  // A server enters this list only once it listens, so `stop` after a failed start closes just
  // what was opened.
  const started: Server[] = []
  let broker: Broker | undefined
  let bases: ReturnType<typeof createBases> | undefined
  let pairing: Pairing | undefined

  // Works at any stage of the start: parts not yet created are undefined and skipped. The bases
  // and the pairing go before the broker they publish through.
  async function stop() {
    bases?.stop()
    pairing?.reset()
    await broker?.stop()
    await Promise.all(started.map(close))
  }

  try {
    cfg.apiPort = await listen(api, cfg.host, cfg.apiPort, 'API', 'apiPort')
    started.push(api)
    cfg.appPort = await listen(app, cfg.host, cfg.appPort, 'App', 'appPort')
    started.push(app)

    const state = createCloudState(cfg)
    const access = createAccess(cfg, state, tokens)
    // Looks up `broker` at the time of the call. The parts below need a publisher before the
    // broker exists, and the broker's hooks need those parts; the late lookup breaks that circle.
    const publish = async (topic: string, text: string) => {
      if (!broker) throw new Error('broker not started')
      await broker.publish(topic, text)
    }
    // For callers that do not wait: a failure becomes a warning instead of an unhandled rejection,
    // which by default ends a Node process.
    const publishQuietly = (topic: string, text: string) => {
      publish(topic, text).catch((err: unknown) => log.warn(`publish on ${topic} failed: ${(err as Error).message}`))
    }
    const geofencing = createGeofencing({ state, publish: publishQuietly, log })
    pairing = createPairing({
      state, log, confirmMs: () => cfg.pairingConfirmMs,
      answer: (email, a) => publishQuietly(answerTopic(email), JSON.stringify(a)),
    })
    const requests = createRequests({ cfg, state, tokens, publish: publishQuietly, log, received, geofencing, pairing, withheld })
    // The constant `b` is for the hooks and the control API, which need a value that is surely
    // defined; `bases` is for `stop`.
    const b = createBases({ cfg, state, publish: publishQuietly, log, received })
    bases = b

    broker = await startBroker({
      host: cfg.host, port: cfg.brokerPort, path: cfg.brokerPath, log,
      hooks: {
        authenticate: access.authenticate,
        authorizeSubscribe: access.authorizeSubscribe,
        authorizePublish: access.authorizePublish,
        authorizeForward: access.authorizeForward,
        // A topic under "server/" goes to the request handlers alone. Any other reaches a base
        // only if `orderTopicUnique` finds an installation in it; without one nothing more happens
        // here.
        onPublish(who, topic, payload) {
          if (topic.startsWith('server/')) return requests.handle(who, topic, payload)
          const unique = orderTopicUnique(topic)
          if (unique !== undefined) b.receiveOrder(who, unique, topic, payload)
        },
        onSubscribe(who, subscriptions) {
          // One entry per topic, so a subscription with one granted and one refused topic leaves
          // two entries.
          for (const { topic, granted } of subscriptions) {
            received.add({ kind: 'subscribe', topic, from: who.email, payload: null, outcome: granted ? 'granted' : 'refused' })
          }
        },
        onRefused(who, what, topic) {
          received.add({ kind: 'refused', topic, from: who.email, payload: null, outcome: `refused ${what}` })
          log.info(`broker: ${what} of ${who.email} on "${topic}" refused`)
        },
      },
    }).catch((err: NodeJS.ErrnoException) => {
      // `cfg.brokerPort` still holds the port asked for, since it is overwritten only after a
      // successful start.
      throw listenError(err, 'Broker', cfg.brokerPort, 'brokerPort')
    })
    cfg.brokerPort = broker.port
    // TypeScript does not carry the narrowing of a reassignable variable into callbacks, hence a
    // constant for the three below.
    const br = broker

    registerSso({ router, cfg, state, tokens, forcing, log })
    registerRest({ router, cfg, state, tokens, forcing, log, received, geofencing })
    registerWeather({ router, cfg, forcing })
    registerControl({
      router, cfg, initial, state, tokens, forcing, received, publish, geofencing, pairing, withheld,
      setBaseConnected: b.setConnected,
      resetBases: b.reset,
      dropConnections: () => br.dropAll(),
      restartBroker: () => br.restart(),
      connectionCount: () => br.connectionCount(),
    })

    // The addresses are built last, when all three ports in `cfg` are the real ones. `config` is
    // the live object, so later runtime changes show in it.
    return {
      config: cfg,
      urls: { app: appOrigin(cfg), api: apiOrigin(cfg), sso: ssoBase(cfg), broker: brokerUrl(cfg), control: apiOrigin(cfg) + '/sim' },
      stop,
    }
  } catch (err) {
    // If the broker's port is taken, for example, the API and app servers already listen and are
    // closed here before the caller sees the error.
    await stop()
    throw err
  }
}

export type Sim = Awaited<ReturnType<typeof startSim>>
