/*
 * Runs useParameterCopies against a small fake store to check when a working copy is taken again
 * and when a moved value survives. Each test moves a value in the copies, changes the installer
 * record through the helper, which then calls the subscribed listeners, and reads the copies back.
 * The same setup without a store to follow covers the screen that keeps its opening values.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Install } from '../../../store/installTypes'
import { useParameterCopies } from './parameterCopies'
import type { ParameterRow } from './parameterRows'

const row = (longName: string): ParameterRow => ({
  shownCode: longName, longName, wireCode: longName, title: longName, info: '', min: 0, max: 5, step: 1, test: 'list', kind: 'list',
})
const rows = [row('slope'), row('flow')]

function setUp(follow: boolean) {
  let installer: Record<string, unknown> = {
    slope: [{ key: 0, value: 1 }, { key: 1, value: 2 }],
    flow: [{ key: 0, value: 20 }],
  }
  // Reads the variable at call time, so a record swapped in by a later change is what the copies
  // see next.
  const install = () => ({ _id: 'i1', installer }) as unknown as Install
  const listeners = new Set<() => void>()
  const store = {
    subscribe: vi.fn((l: () => void) => {
      listeners.add(l)
      return () => listeners.delete(l)
    }),
  }
  // Following subscribes within this effect scope; stopping the scope stands for closing the
  // screen and must remove the listener.
  const scope = effectScope()
  const copies = scope.run(() =>
    useParameterCopies(rows, 'direct', {
      installService: { getCurrentInstallId: () => 'i1', getInstall: install },
      installerService: { sendInstallerRequest: () => true, setVariableInState: vi.fn() },
    }, undefined, follow ? store : undefined),
  )!
  // A mutator may return a new record or edit the present one and return nothing. Listeners run
  // after the change, so they read the new values.
  const change = (mutate: (r: Record<string, unknown>) => Record<string, unknown> | void) => {
    installer = mutate(installer) ?? installer
    listeners.forEach((l) => l())
  }
  const value = (name: string, i: number) => (copies.copies[name] as { value: unknown }[])[i].value
  return { copies, change, value, scope, listeners }
}

describe('working copies that follow the store', () => {
  it('keeps moved values while the store brings the same values, in place or anew', () => {
    const s = setUp(true)
    ;(s.copies.copies.slope as { value: unknown }[])[0].value = 4
    s.change(() => undefined)
    // New arrays with equal contents give the same JSON fingerprint, so the moved 4 stays.
    s.change((r) => ({ ...r, slope: [{ key: 0, value: 1 }, { key: 1, value: 2 }] }))
    expect(s.value('slope', 0)).toBe(4)
  })

  it('takes a copy again when its list comes with other values, changed in place too, and leaves the others', () => {
    const s = setUp(true)
    ;(s.copies.copies.slope as { value: unknown }[])[0].value = 4
    ;(s.copies.copies.flow as { value: unknown }[])[0].value = 30
    s.change((r) => {
      ;(r.slope as { value: unknown }[])[1].value = 3
    })
    // The moved 4 is lost because the whole slope list is taken again, even though just its second
    // entry changed. The flow fingerprint is unchanged, so its 30 stays.
    expect([s.value('slope', 0), s.value('slope', 1)]).toEqual([1, 3])
    expect(s.value('flow', 0)).toBe(30)
    // The new copy is the screen's own: moving it leaves the store alone.
    ;(s.copies.copies.slope as { value: unknown }[])[0].value = 5
    s.change(() => undefined)
    expect(s.value('slope', 0)).toBe(5)
  })

  it('drops a copy whose field left the record, and hands the rules the record anew', () => {
    const s = setUp(true)
    const before = s.copies.ctx.installer
    s.change((r) => ({ slope: r.slope }))
    expect(Object.hasOwn(s.copies.copies, 'flow')).toBe(false)
    expect(s.copies.ctx.installer).not.toBe(before)
    expect(s.copies.ctx.installer.slope).toBeDefined()
  })

  it('retakes one copy on demand and stops following when the screen closes', () => {
    const s = setUp(true)
    ;(s.copies.copies.slope as { value: unknown }[])[0].value = 4
    // No store change happened here: retake reads the record directly and brings back the stored
    // 1.
    s.copies.retake('slope')
    expect(s.value('slope', 0)).toBe(1)
    s.scope.stop()
    expect(s.listeners.size).toBe(0)
  })

  it('does not follow unless asked', () => {
    const s = setUp(false)
    s.change((r) => ({ ...r, slope: [{ key: 0, value: 9 }] }))
    expect(s.value('slope', 0)).toBe(1)
  })
})
