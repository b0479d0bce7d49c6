// The general-system branch of the installer area in Chromium (phone size)
// against the stand-in, as the installer on "Family house": the menu's five
// entries, the device counts, an output switch that flips on the screen only,
// the channel table with its manifold column, and an offset Save as the base
// receives it and the store keeps it.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { closeInstallPopups, letInstallPopupsPass, accountSignIn, cloudAccount, onScreen, openSeededApp, sim, useStandIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
  controllers: { DO: unknown[] }[]
  installer: Record<string, unknown>
}

const PREFIX = '#!/settings/installer/general-system/'

let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})

/** The installer at a general-system screen of "Family house". */
async function open(address: string, route: string) {
  const account = await cloudAccount<Install>(FIXTURE_EMAILS.installer)
  const house = account.installs.find((i) => i.name === 'Family house')!
  const opened = await openSeededApp(PREFIX + address, accountSignIn(account, house))
  context = opened.context
  const { page } = opened
  // The house's low-battery and disconnected-base popups may come over any screen after the state answer.
  await closeInstallPopups(page)
  await letInstallPopupsPass(page, house.name)
  await onScreen(page, route)
  return { page, house, errors: opened.errors }
}

const texts = (page: Page, selector: string) => page.locator(selector).allTextContents().then((all) => all.map((s) => s.trim()))
const lastSeq = async () => (await sim.control.received()).at(-1)?.seq ?? 0
const ordersSince = async (since: number) => (await sim.control.received({ kind: 'order', since })).filter((r) => r.seq > since)
const savedInstall = (page: Page, id: string) =>
  page.evaluate((id) => (JSON.parse(localStorage.getItem('state') ?? '{}') as { installs?: Install[] }).installs?.find((i) => i._id === id), id)

describe('the general-system branch', () => {
  it('offers the same five entries and the device counts, 0 for those the installation lacks', async () => {
    const { page, errors } = await open('G/', 'installerGeneralSystem')
    expect(await texts(page, '.installer-menu-entry')).toEqual(['Info', 'Latest Data', 'Offset', 'Messages', 'Channel Informations'])
    await page.locator('[data-entry="installerInfo"]').tap()
    await onScreen(page, 'installerInfo')
    const count = (code: string) => page.locator(`[data-param="${code}"] .installer-count`).textContent()
    await expect.poll(() => count('NUMBER_ROOM')).toBe('20')
    expect(await page.locator('[data-param]').count()).toBe(8)
    expect([await count('NUMBER_EM_ROOM'), await count('NUMBER_CC'), await count('NUMBER_UNVERSAL'), await count('NUMBER_FANCOIL_BUS')])
      .toEqual(['4', '2', '0', '3'])
    expect(errors).toEqual([])
  })

  it('flips a tapped output on the screen only, leaves an input alone, and sends nothing', async () => {
    const { page, house, errors } = await open('system-settings/Gset/', 'installerSystemSettings')
    const track = (field: string, c: number, p: number) =>
      page.locator(`[data-param="${field}"] [data-controller="${c}"] [data-entry="${p}"] .switcher-track`)
    const since = await lastSeq()
    // Master output 1 stands on "Open", output 0 on "Closed"; master input 0 on "Open".
    await expect.poll(() => track('DO', 0, 1).getAttribute('aria-checked')).toBe('true')
    await track('DO', 0, 0).tap()
    await expect.poll(() => track('DO', 0, 0).getAttribute('aria-checked')).toBe('true')
    await track('DI', 0, 0).tap()
    await expect.poll(() => track('DI', 0, 0).getAttribute('aria-checked')).toBe('true')
    await page.waitForTimeout(500)
    expect(await track('DI', 0, 0).getAttribute('aria-checked')).toBe('true')
    expect(await ordersSince(since)).toEqual([])
    expect((await savedInstall(page, house._id))?.controllers[0].DO[0]).toBe(false)
    expect(errors).toEqual([])
  })

  it('shows the channel table of the master with its manifold column, gaps where a channel names no room', async () => {
    const { page, errors } = await open('info/ChannelInfo/', 'installerChannelInfo')
    const master = page.locator('[data-param="Master 1"]')
    const bar = (await page.locator('.top-bar').first().textContent()) ?? ''
    expect(bar).toContain('Channel Informations')
    expect(bar).toContain('Installer > General System')
    await expect.poll(() => texts(page, '[data-param="Master 1"] th')).toEqual(['RZ', 'Main RZ', 'Name', 'Type', 'Manifold'])
    const row = (rz: number) => texts(page, `[data-param="Master 1"] [data-rz="${rz}"] td`)
    // Key "0" (CH the text "0") names room 0; keys sort 0, 1, 10, 11, 2 …, so key "11" (sys 7) is row 4.
    expect(await row(1)).toEqual(['1', '1', 'Living room', 'Fancoil', '1', 'H', 'C'])
    expect((await row(4)).slice(0, 4)).toEqual(['4', '12', 'Workshop', '--'])
    // Key "5" has no CH: no row 8.
    expect(await master.locator('[data-rz]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-rz')))).toEqual(
      ['1', '2', '3', '4', '5', '6', '7', '9', '10', '11', '12'],
    )
    expect(await master.locator('[data-rz="1"] .channel-cools').count()).toBe(1)
    // The slave's channel 0 names room 0 as the number 0: no row 1.
    expect(await page.locator('[data-param="Slave 1"] [data-rz="1"]').count()).toBe(0)
    expect(await texts(page, '[data-param="Slave 2"] .installer-unavailable')).toEqual(['Not available'])
    expect(errors).toEqual([])
  })

  it('saves the room temperature offsets whole in °F and keeps tenths of °F in the store', async () => {
    const { page, house, errors } = await open('offset/Goff/', 'installerOffset')
    const air = page.locator('[data-param="T_AIR_OFFSET"]')
    await expect.poll(() => air.locator('.installer-row-label').first().textContent()).toBe('1:1')
    expect((await texts(page, '[data-param="T_AIR_OFFSET"] .installer-value')).slice(0, 3)).toEqual(['0.5', '-2.5', '0.17'])
    const since = await lastSeq()
    await air.locator('.installer-save').tap()
    await expect.poll(async () => (await ordersSince(since)).length, { timeout: 10_000 }).toBe(1)
    const [order] = await ordersSince(since)
    // Keys 0 to 20: every channel of the house, the entry of the missing channel 23 left out.
    const values = [0.9, -4.5, 0.3, 0]
    const sent = Object.fromEntries(Array.from({ length: 21 }, (_, k) => [String(k), values[k % 4]]))
    expect(order.payload).toEqual({ '11': 'REQ_INST', '12': { T_AIR_OFFSET: [sent] } })
    const stored = Array.from({ length: 21 }, (_, key) => ({ key, value: [9, -45, 3, 0][key % 4] }))
    await expect.poll(async () => (await savedInstall(page, house._id))?.installer.offsetRoomTemp).toEqual(stored)
    expect((await savedInstall(page, house._id))?.installer.offsetRoomTempremote).toHaveLength(22)
    expect(errors).toEqual([])
  })
})
