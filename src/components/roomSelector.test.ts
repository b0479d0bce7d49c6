/*
 * Mounts the room-selection popup on a hand-made installation and works it through its checkboxes
 * and buttons. Ticks are stored in the installation's own records, so a test may set them up there
 * beforehand or read them there afterwards, and each test needs a fresh installation. Saving is
 * checked through the `action` mock, which gets the ticked room keys and a flag. The bus and alert
 * service are shared by the tests, so listeners and scroll state have to be released after use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { EVENTS } from '../core/constants'
import type { Install, Zone, ZoneGroup } from '../store/installTypes'
import roomSelector from './roomSelector.vue'
import { CURRENT_INSTALL } from './ports'
import { roomKey } from './roomSelectorRules'
import { createWidgetServices } from '../testing/widgetServices'

const { bus, alertService, provide } = createWidgetServices()
config.global.provide = provide

/**
 * The channel's number (41 for room 1) differs on purpose from the room's, so a key built from the
 * wrong one would show: room 1 on controller 0 is "0-1", not "0-41".
 */
const zone = (n: number, name: string, controllerNumber?: number, extra: Partial<Zone> = {}): Zone => ({
  _id: `z${n}`,
  name,
  number: n,
  channels: [{ _id: `c${n}`, controllerNumber, number: 40 + n }],
  ...extra,
})
const group = (id: string, zones: Zone[], extra: Partial<ZoneGroup> = {}): ZoneGroup => ({ _id: id, name: id, zones, ...extra })

/** G1 (rooms 1, 2) and G2 (room 3), all on controller 0. */
function fixture(): Install {
  return {
    _id: 'i1',
    unique: 'u1',
    groups: [group('G1', [zone(1, 'Kitchen', 0), zone(2, 'Hall', 0)]), group('G2', [zone(3, 'Bedroom', 0)])],
  }
}

type Selector = VueWrapper<InstanceType<typeof roomSelector>>

function open(install: Install, props: Record<string, unknown> = {}): Selector {
  // `props` comes last and overrides the defaults; the installation is injected through a reader
  // function, as the popup expects.
  return mount(roomSelector, {
    props: { active: true, title: 'Rooms', text: 'Choose', energy: 1, action: vi.fn(), ...props },
    global: { provide: { [CURRENT_INSTALL as symbol]: () => install } },
  })
}

/**
 * Document order: each group's box is followed by those of its rooms, and the tests' indexes rely
 * on this.
 */
const boxes = (w: Selector) => w.findAll('input[type=checkbox]')
const ticks = (w: Selector) => boxes(w).map((b) => (b.element as HTMLInputElement).checked)
const allLine = (w: Selector) => w.find('.room-selector-all-label').text()
/**
 * Flips a box as a tap would: first the change of the input, then a separate click on the
 * surrounding group block.
 */
async function toggle(w: Selector, index: number) {
  const box = boxes(w)[index]
  await box.setValue(!(box.element as HTMLInputElement).checked)
  // the tap reaches the group's block
  box.element.closest('.room-selector-group')!.dispatchEvent(new Event('click', { bubbles: true }))
}
const save = (w: Selector) => w.find('.room-selector-save').trigger('click')

// Popups left mounted would go on listening to the shared bus in later tests.
enableAutoUnmount(afterEach)

describe('roomSelector', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    alertService.removeScroll()
  })

  it('ticks a group\'s rooms, and turns the line into "Deselect all" 100 ms after the last group is ticked', async () => {
    const install = fixture()
    const w = open(install)
    // boxes: G1, room 1, room 2, G2, room 3
    expect(w.find('.alert.roomsList .alert-title-glyph').classes()).toContain('vornel-absent-2')
    await toggle(w, 0)
    expect(ticks(w)).toEqual([true, true, true, false, false])
    await vi.advanceTimersByTimeAsync(100)
    expect(allLine(w)).toBe('Select all')
    // Room 3 is the only room of G2, so ticking it ticks G2 as well, and with it the last open
    // group.
    await toggle(w, 4)
    expect(ticks(w)).toEqual([true, true, true, true, true])
    await vi.advanceTimersByTimeAsync(99)
    expect(allLine(w)).toBe('Select all')
    await vi.advanceTimersByTimeAsync(1)
    expect(allLine(w)).toBe('Deselect all')
  })

  it('"Deselect all" unticks all but the disabled rooms', async () => {
    const install = fixture()
    install.groups![0].zones[1].disable = true
    // Ticked by hand, because "Select all" skips disabled rooms and would leave this one unticked.
    install.groups![0].zones[1].check = true
    const w = open(install)
    await w.find('.room-selector-all').trigger('click')
    expect(allLine(w)).toBe('Deselect all')
    expect(ticks(w)).toEqual([true, true, true, true, true])
    await w.find('.room-selector-all').trigger('click')
    expect(allLine(w)).toBe('Select all')
    // Index 2 is the disabled Hall: resetting passes it over, so it keeps its tick while its group
    // loses its own.
    expect(ticks(w)).toEqual([false, false, true, false, false])
    expect((boxes(w)[2].element as HTMLInputElement).disabled).toBe(true)
  })

  it('keeps forced rooms ticked and locked; Save acts only with more rooms than the forced ones', async () => {
    const install: Install = {
      _id: 'i',
      unique: 'u',
      groups: [group('G', [zone(1, 'A', 0), zone(2, 'B', 0)])],
    }
    const action = vi.fn()
    const w = open(install, { force: ['0-1'], action })
    expect(ticks(w)).toEqual([true, true, false])
    expect(boxes(w).map((b) => (b.element as HTMLInputElement).disabled)).toEqual([true, true, false])
    expect(w.find('.room-selector-save').classes()).not.toContain('base')
    // One key is ticked and one is forced. Equal counts mean the user has added nothing, so Save
    // does not act.
    await save(w)
    expect(action).not.toHaveBeenCalled()
    await toggle(w, 2)
    expect(w.find('.room-selector-save').classes()).toContain('base')
    await save(w)
    // The flag is true here, where both rooms are ticked; the preselection test, which leaves a
    // room out, expects false.
    expect(action).toHaveBeenCalledWith(['0-1', '0-2'], true)
  })

  it('keeps a forced room in the saved list after "Deselect all"', async () => {
    const install = fixture()
    const action = vi.fn()
    const w = open(install, { force: ['0-1', '0-2'], action })
    await w.find('.room-selector-all').trigger('click')
    // The first click selects everything, the second resets. Forced rooms 1 and 2 stay ticked
    // through the reset, so ticking room 3 gives three keys against two forced ones and Save acts.
    await w.find('.room-selector-all').trigger('click')
    await toggle(w, 4)
    await save(w)
    expect(action).toHaveBeenCalledWith(['0-1', '0-2', '0-3'], true)
  })

  it('does nothing on Save with no room ticked and stays open; Save releases the id without cancelling', async () => {
    const cancel = vi.fn()
    const action = vi.fn()
    const closes: unknown[] = []
    const off = bus.on(EVENTS.alert.close, (p) => closes.push(p))
    const w = open(fixture(), { cancel, action })
    // Registers the popup's id with the alert service, so the empty list after Save proves that
    // the id was released, although the popup is still shown.
    alertService.openAlert('roomsList')
    await save(w)
    expect(action).not.toHaveBeenCalled()
    expect(cancel).not.toHaveBeenCalled()
    expect(closes).toEqual([])
    expect(alertService.alerts).toEqual([])
    expect(w.find('.alert').exists()).toBe(true)
    off()
  })

  it('Cancel, the overlay and a foreign "closeAlert" with its id call cancel and hide it while the flag stays set', async () => {
    for (const how of ['button', 'overlay', 'event'] as const) {
      const cancel = vi.fn()
      const w = open(fixture(), { cancel })
      // A close event carrying another id must leave this popup alone.
      bus.emit(EVENTS.alert.close, 'somethingElse')
      expect(cancel).not.toHaveBeenCalled()
      if (how === 'button') await w.find('.room-selector-cancel').trigger('click')
      else if (how === 'overlay') await w.find('.alert-overlay').trigger('click')
      else bus.emit(EVENTS.alert.close, 'roomsList')
      await w.vm.$nextTick()
      expect(cancel).toHaveBeenCalledOnce()
      expect(w.find('.alert').exists()).toBe(false)
      // Unmounted within the loop, since automatic unmounting waits for the end of the test and
      // the next pass uses the same bus.
      w.unmount()
    }
  })

  it('preselects by key, disabled rooms included; a room without a controller number keys as "0-" and its number', async () => {
    const install: Install = {
      _id: 'i',
      unique: 'u',
      groups: [
        group('G1', [zone(1, 'A', 2), zone(7, 'B', undefined, { disable: true })]),
        group('G2', [{ _id: 'z9', name: 'No channel', number: 9, channels: [] }]),
      ],
    }
    expect(install.groups!.flatMap((g) => g.zones.map(roomKey))).toEqual(['2-1', '0-7', '0-9'])
    const action = vi.fn()
    const w = open(install, { selected: ['0-7', '0-9'], action })
    // Order: G1, A, B, G2, the room without channels. B is ticked although disabled, since
    // preselection ignores the lock. G1 stays unticked because of A, while G2 follows its one
    // room.
    expect(ticks(w)).toEqual([false, false, true, true, true])
    await save(w)
    expect(action).toHaveBeenCalledWith(['0-7', '0-9'], false)
  })

  it('keeps the user\'s ticks when the screen binds an equal key list again, and preselects a changed one', async () => {
    const w = open(fixture(), { selected: ['0-1'] })
    expect(ticks(w)).toEqual([false, true, false, false, false])
    await toggle(w, 4)
    // A new array with equal content, as a screen's render may produce; taking it for a change
    // would wipe the tick on room 3.
    await w.setProps({ selected: ['0-1'], action: vi.fn() })
    expect(ticks(w)).toEqual([false, true, false, true, true])
    // A changed list replaces the selection instead of adding to it: rooms 1 and 3 lose their
    // ticks.
    await w.setProps({ selected: ['0-2'] })
    expect(ticks(w)).toEqual([false, false, true, false, false])
  })

  it('with resetOnStart clears the selection while closed, so it opens with nothing ticked', async () => {
    const install = fixture()
    const w = open(install, { resetOnStart: true })
    await w.find('.room-selector-all').trigger('click')
    expect(ticks(w).every(Boolean)).toBe(true)
    await w.setProps({ active: false })
    await w.setProps({ active: true })
    expect(ticks(w).some(Boolean)).toBe(false)
    // Looks at the records themselves, since a cleared display alone would not prove that the
    // stored ticks are gone.
    expect(install.groups!.every((g) => !g.check && g.zones.every((z) => !z.check))).toBe(true)
  })

  it('shows nothing to choose for an installation without groups, and Save does nothing', async () => {
    const action = vi.fn()
    const w = open({ _id: 'i', unique: 'u' }, { action })
    // With no groups "Select all" returns its flag unchanged, so the label does not switch.
    await w.find('.room-selector-all').trigger('click')
    expect(allLine(w)).toBe('Select all')
    expect(boxes(w)).toHaveLength(0)
    await save(w)
    expect(action).not.toHaveBeenCalled()
  })
})
