// What a broker connection may send, checked on its raw bytes before the
// broker reads them. The MQTT packets are found in the byte stream by their
// fixed headers, however the websocket frames them: a packet over the size
// limit ends the connection as soon as its header says so, as a broker with a
// maximum packet size does; a malformed length, or a topic of PUBLISH,
// SUBSCRIBE or UNSUBSCRIBE that is not well-formed UTF-8 or holds U+0000, ends
// it too (MQTT 3.1.1 has the receiver close the connection). The broker parses
// strings into text, replacing what is not UTF-8, so only the bytes tell.
import { isUtf8 } from 'node:buffer'

/** Largest MQTT packet a connection may send, fixed header included. */
export const MAX_PACKET = 1024 * 1024

/** Why a connection is closed, with the websocket close code that says so (1009: too big, 1002: protocol error). */
export interface Refusal {
  code: 1002 | 1009
  reason: string
}

const PUBLISH = 3
const SUBSCRIBE = 8
const UNSUBSCRIBE = 10
/** A PUBLISH topic is at most this long: its length field has two bytes. */
const TOPIC_PART = 2 + 0xffff

/** The topics of a packet body, or undefined when the body does not hold them whole. */
function topicsOf(type: number, body: Buffer): Buffer[] | undefined {
  if (body.length < 2) return undefined
  if (type === PUBLISH) {
    const end = 2 + body.readUInt16BE(0)
    return end <= body.length ? [body.subarray(2, end)] : undefined
  }
  // SUBSCRIBE and UNSUBSCRIBE: the packet id, then the topic filters (each followed by its QoS on SUBSCRIBE).
  const topics: Buffer[] = []
  const after = type === SUBSCRIBE ? 1 : 0
  let pos = 2
  while (pos < body.length) {
    if (pos + 2 > body.length) return undefined
    const end = pos + 2 + body.readUInt16BE(pos)
    if (end + after > body.length) return undefined
    topics.push(body.subarray(pos + 2, end))
    pos = end + after
  }
  return topics
}

function checkTopics(type: number, body: Buffer): string | undefined {
  const topics = topicsOf(type, body)
  if (!topics) return 'malformed packet: a topic runs past its end'
  if (topics.some((t) => !isUtf8(t))) return 'topic is not well-formed UTF-8'
  if (topics.some((t) => t.includes(0))) return 'topic holds U+0000'
  return undefined
}

/** The guard of one connection: `take` gets its bytes in order and gives the refusal that ends it, if any. */
export function createPacketGuard(maxPacket = MAX_PACKET) {
  let header: number[] = []
  let inBody = false
  let type = 0
  /** Body bytes of the current packet still to come. */
  let left = 0
  /** How many body bytes the topic check needs, and those read so far. */
  let want = 0
  let kept: Buffer[] = []
  let keptLength = 0
  let refused: Refusal | undefined

  const refuse = (code: Refusal['code'], reason: string) => (refused = { code, reason })

  function startBody(): Refusal | undefined {
    let remaining = 0
    for (let i = header.length - 1; i >= 1; i--) remaining = remaining * 128 + (header[i] & 0x7f)
    const size = header.length + remaining
    if (size > maxPacket) return refuse(1009, `packet of ${size} bytes over the limit of ${maxPacket}`)
    type = header[0] >> 4
    header = []
    inBody = true
    left = remaining
    want = type === PUBLISH ? Math.min(remaining, TOPIC_PART) : type === SUBSCRIBE || type === UNSUBSCRIBE ? remaining : 0
    return undefined
  }

  function endBody(): Refusal | undefined {
    inBody = false
    const why = want > 0 ? checkTopics(type, Buffer.concat(kept, keptLength)) : undefined
    kept = []
    keptLength = 0
    return why === undefined ? undefined : refuse(1002, why)
  }

  function take(chunk: Buffer): Refusal | undefined {
    if (refused) return refused
    let pos = 0
    while (pos < chunk.length) {
      if (!inBody) {
        header.push(chunk[pos++])
        // The remaining length: one to four bytes, seven bits each, the high bit saying another follows.
        if (header.length === 1 || (header[header.length - 1] & 0x80) !== 0) {
          if (header.length === 5) return refuse(1002, 'malformed packet: remaining length over four bytes')
          continue
        }
        const why = startBody()
        if (why) return why
      } else {
        const n = Math.min(left, chunk.length - pos)
        if (keptLength < want) {
          const k = Math.min(n, want - keptLength)
          kept.push(Buffer.from(chunk.subarray(pos, pos + k)))
          keptLength += k
        }
        pos += n
        left -= n
      }
      if (inBody && left === 0) {
        const why = endBody()
        if (why) return why
      }
    }
    return undefined
  }

  return { take }
}
