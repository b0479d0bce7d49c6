// Map tile stand-in: every tile of the raster map is the same small picture, a
// pale square with a darker edge, so the map shows its grid without any outside
// tile server. The picture is a palette PNG built here, once.
import { deflateSync } from 'node:zlib'
import { TILES_PATH, TILE_SUBDOMAINS } from './config.ts'
import { sendJson, type Router } from './http.ts'

export const TILE_SIZE = 256
/** Deepest zoom level the map asks for. */
export const MAX_ZOOM = 19

const CRC_TABLE = Array.from({ length: 256 }, (_v, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A square palette PNG: colour 0 inside, colour 1 on the one-pixel edge. */
export function tilePng(size = TILE_SIZE, inside = [0xf2, 0xef, 0xe9], edge = [0xc8, 0xc4, 0xbc]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 3 // palette colours
  // compression, filter and interlace methods stay 0
  const rows = Buffer.alloc((size + 1) * size)
  for (let y = 0; y < size; y++) {
    const row = y * (size + 1) // each row starts with filter type 0
    for (let x = 0; x < size; x++) {
      rows[row + 1 + x] = x === 0 || y === 0 || x === size - 1 || y === size - 1 ? 1 : 0
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from([...inside, ...edge])),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Whether a tile address names a tile of the map: zoom 0 to 19, column and row inside that zoom's grid. */
export function isTile(z: number, x: number, y: number): boolean {
  if (!Number.isInteger(z) || z < 0 || z > MAX_ZOOM) return false
  const span = 2 ** z
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < span && y < span
}

export function registerTiles(router: Router) {
  let png: Buffer | undefined
  const subdomains = TILE_SUBDOMAINS.join('')
  const pattern = new RegExp(`^${TILES_PATH}/([${subdomains}])/(\\d{1,2})/(\\d{1,7})/(\\d{1,7})\\.png$`)
  router.add('GET', pattern, (req, res) => {
    const [z, x, y] = req.params.slice(1).map(Number)
    if (!isTile(z, x, y)) return sendJson(res, 404, { error: 'not_found', message: 'No such tile' })
    png ??= tilePng()
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(png.length), 'Cache-Control': 'public, max-age=86400' })
    res.end(png)
  })
}
