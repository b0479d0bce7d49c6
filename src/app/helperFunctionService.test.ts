/*
 * Checks that the REST address is the configured origin plus "/v1", and that a room's key comes
 * from its first channel.
 */
import { describe, expect, it } from 'vitest'
import { createHelperFunctionService, getKeyFromZone } from './helperFunctionService'

describe('helperFunctionService', () => {
  it('gives the REST base address from the origin setting', () => {
    expect(createHelperFunctionService({ restOrigin: 'https://api.example' }).getRestApiUrl()).toBe('https://api.example/v1')
    // Trailing slashes are stripped before "/v1" is appended, so an origin set with or without one
    // gives a single slash.
    expect(createHelperFunctionService({ restOrigin: 'http://127.0.0.1:8080/' }).getRestApiUrl()).toBe('http://127.0.0.1:8080/v1')
  })

  it.each([
    [{ number: 9, channels: [{ controllerNumber: 2, number: 5 }, { controllerNumber: 3, number: 1 }] }, '2-5'],
    [{ number: 9, channels: [] }, ''],
    [{ number: 9 }, ''],
    [null, ''],
  ])('getKeyFromZone uses the first channel', (zone, key) => {
    expect(getKeyFromZone(zone)).toBe(key)
  })
})
