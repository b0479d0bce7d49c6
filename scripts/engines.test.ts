// Every locked package must run on the Node versions the project declares:
// a package whose engines range leaves them out makes `npm ci` warn
// (EBADENGINE) and may break on the machines that run the project.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import semver from 'semver'

interface Locked {
  version?: string
  engines?: unknown
}

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { engines?: { node?: string } }
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as { packages: Record<string, Locked> }

describe('engines', () => {
  it('declares the Node range the project runs on', () => {
    expect(semver.validRange(pkg.engines?.node ?? '')).toBeTruthy()
  })

  it('locks only packages that run on the lowest declared Node version', () => {
    const lowest = semver.minVersion(pkg.engines?.node ?? '')?.version ?? ''
    const refused = Object.entries(lock.packages)
      .filter(([path]) => path !== '')
      .flatMap(([path, entry]) => {
        const engines = entry.engines
        const range = typeof engines === 'object' && engines !== null && 'node' in engines ? (engines).node : undefined
        return typeof range === 'string' && semver.validRange(range) && !semver.satisfies(lowest, range) ? [`${path}@${entry.version ?? '?'} wants node ${range}`] : []
      })
    expect(refused).toEqual([])
  })
})
