// The heating and cooling periods in Chromium (phone size) against the
// stand-in: "Submit" on the owner's house sends "REQ_INST" and then
// "REQ_PARAM" to its base, with every field as the base reads them.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, openSeededApp, sim, useStandIn, letInstallPopupsPass } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
  user: { hsl: number }
}

let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
  await sim.control.reset()
})

describe('the heating and cooling periods', () => {
  it('sends REQ_INST, then REQ_PARAM, with the summer compensation switched on', async () => {
    const email = FIXTURE_EMAILS.owner
    const account = await cloudAccount<Install>(email)
    const house = account.installs.find((i) => i.name === 'Family house')!
    const opened = await openSeededApp('#!/settings/heat-cool/', accountSignIn(account, house))
    context = opened.context
    const { page, errors } = opened
    await page.addLocatorHandler(page.locator('.alert-installs-low-battery .alert-buttons button'), (close) => close.tap())
    await letInstallPopupsPass(page, house.name)
    await onScreen(page, 'settingsHeatCool')
    // A visible screen does not prove the broker connection is up; a request received from this
    // user does.
    await expect
      .poll(async () => (await sim.control.received({ kind: 'request' })).some((r) => r.from === email && r.key === 'userReferential'), { timeout: 15_000 })
      .toBe(true)
    // With 41 as the last number, only records from 42 on count; an empty log gives 0.
    const since = (await sim.control.received()).at(-1)?.seq ?? 0

    // The house stores its heating period as the number 1: it shows as on, with its dates.
    expect(await page.locator('[data-date="heatPeriodStartDate"]').count()).toBe(1)
    await page.locator('.settings-heat-cool-section.summer [role="switch"]').tap()
    await page.locator('.settings-heat-cool-submit').tap()

    const orders = async () =>
      (await sim.control.received({ kind: 'order', since }))
        .filter((r) => r.seq > since && r.topic === `client/${house.unique}`)
        .map((r) => r.decoded as { type: string; data: Record<string, unknown> })
    // Waiting for both orders first lets the destructuring below check their sequence too, since
    // the filter keeps the order received.
    await expect.poll(async () => (await orders()).length, { timeout: 10_000 }).toBe(2)
    const [inst, param] = await orders()
    expect(inst).toEqual({ type: 'REQ_INST', data: { enableSummerCompensation: '1' } })
    expect(param.type).toBe('REQ_PARAM')
    // Switches are expected as the string '1', but the limit as a rounded number: 17.6 would
    // become 18. The heating period runs over the turn of the year, from 15 August to 15 April.
    expect(param.data).toEqual({
      heatingPeriodEnable: '1',
      heatPeriodStartDate: '15-08',
      heatPeriodEndDate: '15-04',
      coolingPeriodEnable: '1',
      coolingPeriodStartDate: '01-05',
      coolingPeriodEndDate: '14-08',
      heatingStartLimit: Math.round(house.user.hsl),
    })
    expect(errors).toEqual([])
  })
})
