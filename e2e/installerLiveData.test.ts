// The installer's live data in Chromium (phone size) against the stand-in: the
// menu and its five entries, the rooms' lines in degrees Celsius, the outside
// temperature following a refresh, an inputs refresh answered by the base
// with its live states and then by the state refresh, and the outputs of a
// disconnected base.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { closeInstallPopups, letInstallPopupsPass, accountSignIn, cloudAccount, onScreen, openSeededApp, sim, useStandIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
}

const LIVE = '#!/settings/installer/general-system/live-data/'

let context: BrowserContext | undefined
beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  await context?.close()
  context = undefined
})

/** The installer at `hash` with `installName` current, after `prepare` changed its record at the cloud. */
async function openAs(installName: string, hash: string, prepare?: (unique: string) => Promise<unknown>) {
  const before = await cloudAccount<Install>(FIXTURE_EMAILS.installer)
  const unique = before.installs.find((i) => i.name === installName)!.unique
  await prepare?.(unique)
  const account = await cloudAccount<Install>(FIXTURE_EMAILS.installer)
  const current = account.installs.find((i) => i.name === installName)!
  const opened = await openSeededApp(hash, accountSignIn(account, current))
  context = opened.context
  const { page } = opened
  await closeInstallPopups(page)
  await letInstallPopupsPass(page, current.name)
  return { page, unique, errors: opened.errors }
}

const text = async (page: Page, selector: string) => ((await page.locator(selector).first().textContent()) ?? '').trim()
const titles = async (page: Page) => [await text(page, '.top-bar-title'), await text(page, '.top-bar-subtitle')]
const lineValue = (page: Page, scope: string, line: string) => text(page, `${scope} [data-line="${line}"] .live-value`)
const button = (page: Page) => page.locator('.live-refresh')
/** Each line of the input (output) sections as "label state". */
const ioLines = (page: Page) =>
  page.locator('.live-group .live-line').evaluateAll((lines) =>
    lines.map((l) => [...l.children].map((c) => (c.textContent ?? '').trim()).join(' ').trim()))
const liveOrdersSince = async (since: number) =>
  (await sim.control.received({ kind: 'order', since })).filter((r) => r.seq > since && (r.payload as Record<string, unknown>)['11'] === 'REQ_LIVE')
const lastSeq = async () => (await sim.control.received()).at(-1)?.seq ?? 0

/** The installation's rooms with the channels of `changes` (room name: channel fields) changed. */
async function withRooms(unique: string, changes: Record<string, Record<string, unknown>>) {
  const install = (await sim.control.install(unique)) as { groups: { zones: { name: string; channels: Record<string, unknown>[] }[] }[] }
  for (const room of install.groups.flatMap((g) => g.zones)) {
    for (const ch of room.channels) Object.assign(ch, changes[room.name] ?? {})
  }
  await sim.control.setInstall(unique, { groups: install.groups })
}

describe('the live-data menu', () => {
  it('shows its five entries and opens the rooms', async () => {
    const { page, errors } = await openAs('Family house', '#!/settings/installer/general-system/liveData/')
    await onScreen(page, 'liveData')
    expect(await titles(page)).toEqual(['Live Data', 'Installer'])
    expect(await page.locator('.installer-menu-heading').allTextContents()).toEqual([
      'Rooms', 'Outside Temperature', 'Digital Inputs Master + Slaves', 'Digital Outputs Master + Slaves', 'Mixed Circuits',
    ])
    await page.locator('.installer-menu-entry', { hasText: 'Rooms' }).tap()
    await onScreen(page, 'liveDataRooms')
    expect(await titles(page)).toEqual(['Live Data', 'Rooms'])
    expect(errors).toEqual([])
  })
})

describe('the rooms and the outside temperature', () => {
  it('show the rooms\' lines in degrees Celsius, "--.-" above 300 °F, the floor line only where there is one', async () => {
    const { page, errors } = await openAs('Family house', LIVE + 'rooms/', (unique) =>
      withRooms(unique, {
        Kitchen: { temp_zone: 689, floorTemperature: 0, humidity: 45.26 },
        Hall: { temp_zone: 3001, floorTemperature: 680 },
      }))
    await onScreen(page, 'liveDataRooms')
    const kitchen = '[data-room="Kitchen"]'
    await page.locator(kitchen).waitFor()
    expect(await text(page, `${kitchen} [data-line="temperature"] .live-label`)).toBe('Current Temperature. °C :')
    expect(await lineValue(page, kitchen, 'temperature')).toBe('20.5')
    expect(await page.locator(`${kitchen} [data-line="temperature"] .live-value .spedigit`).textContent()).toBe('.5')
    expect(await lineValue(page, kitchen, 'humidity')).toBe('45.3%')
    expect(await page.locator(`${kitchen} [data-line="floor"]`).count()).toBe(0)
    expect(await lineValue(page, '[data-room="Hall"]', 'temperature')).toBe('--.-')
    expect(await lineValue(page, '[data-room="Hall"]', 'floor')).toBe('20.0')
    expect(await page.locator('.live-heading').allTextContents()).toEqual(['Ground floor', 'First floor', 'Basement', 'Unassigned rooms'])
    expect(await button(page).textContent()).toContain('Press to refresh')
    expect(errors).toEqual([])
  })

  it('the outside temperature shows "--.-" and "--", and the fresh value after a refresh', async () => {
    const { page, unique, errors } = await openAs('Family house', LIVE + 'outside-temperature/', (u) =>
      sim.control.setInstall(u, { outside_temp: 32767, outsideTempFiltered: 0 }))
    await onScreen(page, 'liveDataOutsideTemperature')
    expect(await titles(page)).toEqual(['Live Data', 'Outside Temperature'])
    await expect.poll(() => lineValue(page, '', 'outside')).toBe('--.-')
    expect(await lineValue(page, '', 'filtered')).toBe('--')
    await sim.control.setInstall(unique, { outside_temp: 689 })
    await button(page).tap()
    await expect.poll(() => lineValue(page, '', 'outside'), { timeout: 10_000 }).toBe('20.5')
    await expect.poll(async () => (await button(page).textContent())?.trim()).toBe('Press to refresh')
    expect(errors).toEqual([])
  })
})

describe('the digital inputs and outputs', () => {
  it('an inputs refresh sends "REQ_LIVE", shows the base\'s answer, then the refresh\'s 1 and 0 as ON and OFF', async () => {
    const { page, unique, errors } = await openAs('Office building', LIVE + 'digital-inputs/')
    await onScreen(page, 'liveDataDigitalInputs')
    expect(await titles(page)).toEqual(['Live Data', 'Digital Inputs'])
    await page.locator('.live-group .live-line').first().waitFor()
    expect(await page.locator('.live-heading').allTextContents()).toEqual(['Master + R-Module'])
    expect(await ioLines(page)).toEqual(['DI 1 (ABSENCE): OFF', 'DI 2 (OPENWINDOW): OFF', 'DI 4 (NONE): OFF', 'DI 5 (): OFF'])

    // The base answers at once; the state refresh is held back until its answer has shown.
    await sim.control.settings({ baseDelayMs: 0 })
    await sim.control.setLive(unique, { controllers: [{ number: 0, DI: [1, 0, 1, 0, 1] }] })
    let letGo = () => {}
    const held = new Promise<void>((resolve) => (letGo = resolve))
    await page.route(/getDataofInstall/, async (route) => {
      await held
      await route.continue()
    })
    const since = await lastSeq()
    await button(page).tap()
    await expect.poll(() => ioLines(page), { timeout: 10_000 }).toEqual(['DI 1 (ABSENCE): ON', 'DI 2 (OPENWINDOW): OFF', 'DI 4 (NONE): OFF', 'DI 5 (): ON'])
    expect(await page.locator('.live-line .live-on').count()).toBe(2)
    const [order] = await liveOrdersSince(since)
    expect(order).toMatchObject({ topic: `client/${unique}`, payload: { '11': 'REQ_LIVE', '12': { DATA: 0 } } })

    // The refresh then brings the installation's records, whose states are the numbers 1 and 0.
    await sim.control.setLive(unique, { controllers: [{ number: 0, DI: [0, 1, 1, 1, 0], DO: [1, 0, 0, 0, 0, 0] }] })
    const refreshed = page.waitForResponse((r) => r.url().includes('/getDataofInstall'), { timeout: 15_000 })
    letGo()
    await refreshed
    await page.unrouteAll({ behavior: 'wait' })
    await expect.poll(() => ioLines(page), { timeout: 10_000 }).toEqual(['DI 1 (ABSENCE): OFF', 'DI 2 (OPENWINDOW): ON', 'DI 4 (NONE): ON', 'DI 5 (): OFF'])
    expect(await button(page).textContent()).toContain('Press to refresh')

    // The outputs screen opened now shows the states the refresh brought.
    await page.goto(page.url().replace(/#!.*$/, '#!/settings/installer/general-system/live-data/digital-outputs/'))
    await onScreen(page, 'liveDataDigitalOutputs')
    await expect.poll(() => ioLines(page)).toEqual(['DO 1 (BOILER): ON', 'DO 2 (CHILLER): OFF', 'DO 4 (NONE): OFF', 'DO 6 (): OFF'])
    expect(errors).toEqual([])
  })

  it('the outputs of a disconnected base: "Install disconnected", whose tap sends nothing', async () => {
    const { page, errors } = await openAs('Office building', LIVE + 'digital-outputs/', (u) => sim.control.setBaseConnected(u, false))
    await onScreen(page, 'liveDataDigitalOutputs')
    expect(await titles(page)).toEqual(['Live Data', 'Digital Outputs'])
    await page.locator('.live-group .live-line').first().waitFor()
    expect(await ioLines(page)).toEqual(['DO 1 (BOILER): OFF', 'DO 2 (CHILLER): OFF', 'DO 4 (NONE): OFF', 'DO 6 (): OFF'])
    expect(await button(page).textContent()).toContain('Install disconnected')
    const since = await lastSeq()
    // The button is marked disabled (no tap reaches it that way), so its click is sent to it directly.
    await button(page).dispatchEvent('click')
    expect(await button(page).textContent()).toContain('Install disconnected')
    expect(await liveOrdersSince(since)).toEqual([])
    expect(errors).toEqual([])
  })
})
