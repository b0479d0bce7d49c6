import { describe, expect, it, vi } from 'vitest'
import { createSessionSlot } from './session'

describe('session slot', () => {
  it('loads once, runs the waiting calls in call order once loaded, and refuses a read before', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'services' }))
    const slot = createSessionSlot(load)
    expect(() => slot.need()).toThrow('not loaded yet')
    expect(slot.current()).toBeUndefined()
    const calls: string[] = []
    slot.whenLoaded(() => calls.push('first'))
    slot.whenLoaded(() => calls.push('second'))
    await slot.ensure()
    expect(calls).toEqual(['first', 'second'])
    expect(load).toHaveBeenCalledTimes(1)
    slot.whenLoaded(() => calls.push('now'))
    expect(calls).toEqual(['first', 'second', 'now'])
    expect(slot.need()).toEqual({ name: 'services' })
  })

  it('logs a failed load, runs none of the waiting calls, and loads again at the next call', async () => {
    const log = vi.fn()
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ name: 'services' })
    const slot = createSessionSlot(load, log)
    const run = vi.fn()
    slot.whenLoaded(run)
    await slot.ensure().catch(() => undefined)
    await Promise.resolve()
    expect(run).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('the signed-in services could not be loaded', expect.any(Error))
    await expect(slot.ensure()).resolves.toEqual({ name: 'services' })
    expect(load).toHaveBeenCalledTimes(2)
  })
})
