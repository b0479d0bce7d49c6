/*
 * Checks that the icon grid and the service work on one shared icon table, where the mark is a
 * flag on the entry itself. A tap moves that flag, and the service reads it back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { config, mount } from '@vue/test-utils'
import { roomIcons } from '../core/enums'
import iconSelector from './iconSelector.vue'
import { createWidgetServices } from '../testing/widgetServices'

const { iconSelectorService, provide } = createWidgetServices()
config.global.provide = provide

const KITCHEN = 'vornel-RZ_VORNEL_Icon-Kueche'
const HALL = 'vornel-RZ_VORNEL_Icon-Flur'
/**
 * Lists the marked icons by the first class of their span, which is the icon name.
 */
const marked = (w: ReturnType<typeof mount>) => w.findAll('.icon-selector-item.selected').map((b) => b.find('span').classes()[0])

describe('iconSelector', () => {
  // The mark sits in the shared table and survives unmounting, so it is cleared for the next test.
  afterEach(() => iconSelectorService.markIcon(undefined))

  it('shows the shared table, marks its start icon and moves the mark on a tap without writing icon', async () => {
    // Identity, not equality: a copied table would lose marks made elsewhere.
    expect(iconSelectorService.icons).toBe(roomIcons)
    expect(iconSelectorService.getSelectedIcon()).toBeUndefined()
    const w = mount(iconSelector, { props: { icon: KITCHEN } })
    expect(w.findAll('.icon-selector-item')).toHaveLength(15)
    expect(marked(w)).toEqual([KITCHEN])
    await w.findAll('.icon-selector-item').find((b) => b.find('span').classes().includes(HALL))!.trigger('click')
    expect(marked(w)).toEqual([HALL])
    expect(iconSelectorService.getSelectedIcon()).toBe(HALL)
    expect(w.emitted('update:icon')).toBeUndefined()
    w.unmount()
    // the mark outlives the grid: a grid started without an icon shows it
    expect(marked(mount(iconSelector))).toEqual([HALL])
  })

  it('marks nothing for an icon name not in the table', () => {
    iconSelectorService.markIcon(KITCHEN)
    const w = mount(iconSelector, { props: { icon: 'vornel-RZ_VORNEL_Icon-Garage' } })
    expect(marked(w)).toEqual([])
    // The kitchen mark set before is gone, as an unknown name clears the old mark and sets none.
    expect(iconSelectorService.getSelectedIcon()).toBeUndefined()
  })
})
