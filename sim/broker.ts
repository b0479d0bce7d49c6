// MQTT 3.1.1 broker over websockets (aedes + ws). Every connection is
// authenticated and every subscription, publication and delivery authorised
// through the hooks; a refused subscription gets the SUBACK failure code (128)
// and the connection stays; a refused publication is reported and never
// delivered; a delivery the account may no longer read is dropped.
// Malformed packets, packets over 1 MB and topics that are not well-formed
// UTF-8 or hold U+0000 end only the connection that sent them.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Duplex } from 'node:stream'
import { Aedes, type Client } from 'aedes'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import type { Logger } from './log.ts'
import { MAX_PACKET, createPacketGuard, type Refusal } from './packetGuard.ts'

export interface Identity {
  email: string
  demo: boolean
}

export interface BrokerHooks {
  /** The identity of a user name and password pair, or the reason it is refused. */
  authenticate(username: string | undefined, password: string | undefined): Identity | { refused: string }
  authorizeSubscribe(who: Identity, topic: string): boolean
  authorizePublish(who: Identity, topic: string): boolean
  /** Whether a message on a topic the client subscribed to is still delivered to it; without it, always. */
  authorizeForward?(who: Identity, topic: string): boolean
  /** An authorised publication of a connected client. */
  onPublish(who: Identity, topic: string, payload: Buffer): void
  onRefused(who: Identity, what: 'subscribe' | 'publish', topic: string): void
  /** One SUBSCRIBE packet of a connected client: its topics, each granted or refused. */
  onSubscribe?(who: Identity, subscriptions: { topic: string; granted: boolean }[]): void
}

export interface BrokerOptions {
  host: string
  port: number
  path: string
  hooks: BrokerHooks
  log: Logger
}

// Refused publications are renamed into this prefix, which no client may
// subscribe to, so aedes delivers them to nobody and keeps the connection.
const REFUSED = '$refused/'

const bytesOf = (data: RawData): Buffer =>
  Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data)

/**
 * The websocket as the byte stream aedes reads and writes. Every message passes
 * the connection's packet guard first; the message it refuses, and all after it,
 * never reach aedes, and the websocket is closed with the guard's code.
 */
function guardedStream(socket: WebSocket, onRefused: (r: Refusal) => void): Duplex {
  const guard = createPacketGuard()
  const stream = new Duplex({
    read() {
      if (socket.isPaused) socket.resume()
    },
    write(chunk: Buffer, _encoding, done) {
      socket.send(chunk, done)
    },
    final(done) {
      socket.close()
      done()
    },
    destroy(err, done) {
      // A refusal has started the closing handshake already; anything else ends the websocket at once.
      if (socket.readyState === WebSocket.OPEN || socket.readyState === WebSocket.CONNECTING) socket.terminate()
      done(err)
    },
  })
  socket.on('message', (data) => {
    if (stream.destroyed) return
    const bytes = bytesOf(data)
    const refusal = guard.take(bytes)
    if (refusal) {
      socket.close(refusal.code, refusal.reason)
      stream.destroy()
      onRefused(refusal)
      return
    }
    if (!stream.push(bytes)) socket.pause()
  })
  socket.on('close', () => stream.push(null))
  socket.on('error', (err) => stream.destroy(err))
  return stream
}

export async function startBroker(opts: BrokerOptions) {
  const { hooks, log } = opts
  let port = opts.port
  let aedes: Aedes
  let http: Server
  let wss: WebSocketServer
  const identities = new WeakMap<Client, Identity>()

  async function open() {
    aedes = await Aedes.createBroker({ heartbeatInterval: 3_600_000, drainTimeout: 10_000 })
    aedes.authenticate = (client, username, password, done) => {
      let result: Identity | { refused: string }
      try {
        result = hooks.authenticate(username, password?.toString('utf8'))
      } catch (err) {
        result = { refused: `authentication failed: ${(err as Error).message}` }
      }
      if ('refused' in result) {
        log.info(`broker: connection refused (${result.refused})`)
        const err = Object.assign(new Error('Not authorized'), { returnCode: 5 as const })
        return done(err, false)
      }
      identities.set(client, result)
      done(null, true)
    }
    const allowed = (check: () => boolean) => {
      try {
        return check()
      } catch (err) {
        log.warn(`broker: topic check failed: ${(err as Error).message}`)
        return false
      }
    }
    aedes.authorizeSubscribe = (client, sub, done) => {
      const who = identities.get(client)
      if (who && allowed(() => hooks.authorizeSubscribe(who, sub.topic))) return done(null, sub)
      if (who) hooks.onRefused(who, 'subscribe', sub.topic)
      done(null, null)
    }
    aedes.authorizePublish = (client, packet, done) => {
      const who = client ? identities.get(client) : undefined
      if (!who) return done(new Error('unknown client'))
      packet.retain = false
      if (!allowed(() => hooks.authorizePublish(who, packet.topic))) {
        hooks.onRefused(who, 'publish', packet.topic)
        packet.topic = REFUSED + packet.topic
      }
      done(null)
    }
    aedes.authorizeForward = (client, packet) => {
      if (!hooks.authorizeForward) return packet
      const who = identities.get(client)
      return who && allowed(() => hooks.authorizeForward?.(who, packet.topic) === true) ? packet : null
    }
    aedes.on('publish', (packet, client) => {
      if (!client || packet.topic.startsWith(REFUSED)) return
      const who = identities.get(client)
      if (!who) return
      try {
        hooks.onPublish(who, packet.topic, Buffer.from(packet.payload))
      } catch (err) {
        log.warn(`broker: handling a message on ${packet.topic} failed: ${(err as Error).message}`)
      }
    })
    // aedes writes the granted code into each subscription's qos: 128 for a refusal.
    aedes.on('subscribe', (subscriptions, client) => {
      const who = identities.get(client)
      if (who) hooks.onSubscribe?.(who, subscriptions.map((sub) => ({ topic: sub.topic, granted: (sub.qos as number) !== 128 })))
    })
    aedes.on('clientError', (client, err) => log.info(`broker: client ${client?.id ?? '?'} error: ${err.message}`))
    aedes.on('connectionError', (_client, err) => log.info(`broker: connection error: ${err.message}`))

    http = createServer((_req, res) => {
      res.writeHead(426, { 'Content-Type': 'text/plain' })
      res.end('MQTT over websockets only')
    })
    wss = new WebSocketServer({ server: http, path: opts.path, maxPayload: MAX_PACKET })
    wss.on('connection', (socket, req) => {
      const stream = guardedStream(socket, (r) => log.info(`broker: connection closed: ${r.reason}`))
      stream.on('error', () => {})
      aedes.handle(stream, req)
    })
    wss.on('error', (err) => log.warn(`broker: websocket server error: ${err.message}`))
    try {
      await new Promise<void>((resolve, reject) => {
        http.once('error', reject)
        http.listen(port, opts.host, () => {
          http.off('error', reject)
          resolve()
        })
      })
    } catch (err) {
      await new Promise<void>((r) => aedes.close(() => r()))
      throw err
    }
    port = (http.address() as AddressInfo).port
  }

  async function close() {
    for (const ws of wss.clients) ws.terminate()
    await new Promise<void>((r) => wss.close(() => r()))
    await new Promise<void>((r) => http.close(() => r()))
    await new Promise<void>((r) => aedes.close(() => r()))
  }

  await open()

  return {
    get port() { return port },
    get url() { return `ws://${opts.host}:${port}${opts.path}` },
    /** Publishes on behalf of the cloud (QoS 0, never retained). */
    publish(topic: string, text: string): Promise<void> {
      return new Promise((resolve, reject) => {
        aedes.publish({ cmd: 'publish', topic, payload: Buffer.from(text), qos: 0, retain: false, dup: false }, (err) =>
          err ? reject(err) : resolve())
      })
    },
    /** Drops every connection without a DISCONNECT, as a lost network would. */
    dropAll(): number {
      let n = 0
      for (const ws of wss.clients) {
        ws.terminate()
        n++
      }
      return n
    },
    async restart() {
      await close()
      await open()
    },
    stop: close,
    connectionCount: () => wss.clients.size,
  }
}

export type Broker = Awaited<ReturnType<typeof startBroker>>
