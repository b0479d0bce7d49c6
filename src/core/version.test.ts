/*
 * Ties VERSION to package.json: changing one without the other fails here.
 */
import { describe, expect, it } from 'vitest'
import { VERSION } from './version'
import pkg from '../../package.json'

describe('version', () => {
  it('matches the package version', () => {
    expect(VERSION).toBe(pkg.version)
  })
})
