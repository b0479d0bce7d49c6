// The heating general parameters in Chromium (phone size) against the stand-in,
// as the installer: a moved and saved parameter reaches the base as one
// "REQ_INST" per tap, the pilot-room list goes out whole with its first value
// a number and comes back with the next refresh, a disconnected base
// blocks the Save with its notice, and stored values that are no number or
// lie off their range go out only once replaced by a move.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { closeInstallPopups, letInstallPopupsPass, accountSignIn, cloudAccount, onScreen, openSeededApp, sim, useStandIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
}

const ADDRESS = '#!/settings/installer/control-parameters/heating/heating-general-parameters/CHG/'
const HEATING = {
  heatingLimitNormalMode: 15,
  heatingLimitAbsenceMode: 16,
  hysteresisStartStop: 1,
  tempFreezeProtection: 8,
  tempOutsideLimitReduced: 0,
  pilotRoomInfluenceHeatingLimitCircuit: [{ key: 0, value: '2' }, { key: 1, value: 1.5 }, { key: 2, value: 0 }],
}

let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})

/** The installer at the heating general parameters of "Family house", whose installer record holds `installer`. */
async function openScreen(prepare?: (house: Install) => Promise<unknown>, installer: Record<string, unknown> = HEATING) {
  const first = await cloudAccount<Install>(FIXTURE_EMAILS.installer)
  const unique = first.installs.find((i) => i.name === 'Family house')!.unique
  await sim.control.setInstall(unique, { installer })
  const account = await cloudAccount<Install>(FIXTURE_EMAILS.installer)
  const house = account.installs.find((i) => i.name === 'Family house')!
  await prepare?.(house)
  const opened = await openSeededApp(ADDRESS, accountSignIn(account, house))
  context = opened.context
  const { page } = opened
  // The house's low-battery and disconnected-base popups may come over any screen after the state answer.
  await closeInstallPopups(page)
  await letInstallPopupsPass(page, house.name)
  await onScreen(page, 'installerHeatingGeneralParameters')
  return { page, house, errors: opened.errors }
}

const section = (page: Page, code: string) => page.locator(`[data-param="${code}"]`)
const lastSeq = async () => (await sim.control.received()).at(-1)?.seq ?? 0
const instOrdersSince = async (since: number) =>
  (await sim.control.received({ kind: 'order', since })).filter((r) => r.seq > since && (r.payload as Record<string, unknown>)['11'] === 'REQ_INST')

/** One step up on a section's slider, by its handle's keys. */
async function stepUp(page: Page, code: string) {
  const handle = section(page, code).locator('.noUi-handle').first()
  await handle.waitFor()
  await handle.focus()
  await page.keyboard.press('ArrowRight')
}

describe('the heating general parameters', () => {
  it('sends a moved parameter once per tap on Save, under its wire code', async () => {
    const { page, house, errors } = await openScreen()
    expect(await page.locator('.top-bar').first().textContent()).toContain('Installer > Control Parameters > Heating')
    await stepUp(page, 'HG2')
    await expect.poll(() => section(page, 'HG2').locator('.installer-value').textContent()).toBe('16.1')
    const since = await lastSeq()
    const save = section(page, 'HG2').locator('.installer-save')
    await save.tap()
    await save.tap()
    await expect.poll(async () => (await instOrdersSince(since)).length, { timeout: 10_000 }).toBe(2)
    const orders = await instOrdersSince(since)
    for (const order of orders) {
      expect(order.topic).toBe(`client/${house.unique}`)
      expect(order.payload).toEqual({ '11': 'REQ_INST', '12': { HG2: 16.1 } })
    }
    expect(errors).toEqual([])
  })

  it('sends the pilot-room list whole with its first value a number, and shows the base’s value after the next refresh', async () => {
    const { page, errors } = await openScreen()
    await expect.poll(() => section(page, 'HG6').locator('.installer-value').textContent()).toBe('2')
    await stepUp(page, 'HG6')
    const since = await lastSeq()
    await section(page, 'HG6').locator('.installer-save').tap()
    await expect.poll(async () => (await instOrdersSince(since)).length, { timeout: 10_000 }).toBe(1)
    const [order] = await instOrdersSince(since)
    expect(order.payload).toEqual({ '11': 'REQ_INST', '12': { MIXH10: [{ '0': 2.1, '1': 1.5, '2': 0 }] } })
    await expect.poll(async () => (await instOrdersSince(since))[0].outcome, { timeout: 10_000 }).toMatch(/^applied/)

    // A new start refreshes the installation; the screen opened after it shows the stored value.
    const refreshed = page.waitForResponse((r) => r.url().includes('/getDataofInstall'), { timeout: 15_000 })
    await page.reload()
    await letInstallPopupsPass(page, 'Family house')
    await refreshed
    await page.goto(page.url().replace(/#!.*$/, '#!/settings/'))
    await onScreen(page, 'settingsManagement')
    await page.goto(page.url().replace(/#!.*$/, ADDRESS))
    await onScreen(page, 'installerHeatingGeneralParameters')
    await expect.poll(() => section(page, 'HG6').locator('.installer-value').textContent(), { timeout: 10_000 }).toBe('2.1')
    expect(errors).toEqual([])
  })

  it('blocks the Save of a disconnected base with the "No order send" notice and publishes nothing', async () => {
    const { page } = await openScreen((house) => sim.control.setBaseConnected(house.unique, false))
    const since = await lastSeq()
    await stepUp(page, 'HG1')
    await section(page, 'HG1').locator('.installer-save').tap()
    await expect.poll(async () => ((await page.locator('body').textContent()) ?? '').includes('No order send'), { timeout: 10_000 }).toBe(true)
    expect(await instOrdersSince(since)).toEqual([])
  })

  it('shows a stored value that is no number as "Not available", one off its range at the slider\'s end, and sends either only once moved', async () => {
    // The base the test before left disconnected is connected again.
    await sim.control.reset()
    const { page, house, errors } = await openScreen(undefined, { ...HEATING, heatingLimitNormalMode: 'NaN', hysteresisStartStop: '<img src=x>', tempFreezeProtection: 1e308 })
    for (const code of ['HG1', 'HG3']) {
      await expect.poll(() => section(page, code).textContent()).toContain('Not available')
      expect(await section(page, code).locator('.installer-save, .noUi-handle').count()).toBe(0)
    }
    const handle = section(page, 'HG4').locator('.noUi-handle')
    await expect.poll(() => handle.getAttribute('aria-valuenow')).toBe('40.0')
    expect(await section(page, 'HG4').locator('.installer-value').textContent()).toBe('1e+308')
    const since = await lastSeq()
    // The greyed Save ignores touches, so its click is sent to it directly.
    await section(page, 'HG4').locator('.installer-save').dispatchEvent('click')
    await handle.focus()
    await page.keyboard.press('ArrowLeft')
    await expect.poll(() => section(page, 'HG4').locator('.installer-value').textContent()).toBe('39')
    await section(page, 'HG4').locator('.installer-save').tap()
    await expect.poll(async () => (await instOrdersSince(since)).length, { timeout: 10_000 }).toBe(1)
    expect((await instOrdersSince(since)).map((o) => o.payload)).toEqual([{ '11': 'REQ_INST', '12': { HG4: 39 } }])
    expect((await instOrdersSince(since))[0].topic).toBe(`client/${house.unique}`)
    expect(errors).toEqual([])
  })
})
