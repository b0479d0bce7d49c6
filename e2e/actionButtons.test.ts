// The action buttons of the screens (Submit, Save, Pair Device, …) in
// Chromium at a phone's size against the stand-in: each is at least 44 px
// tall and has the one look of the account screen's "Submit", whatever
// screen draws it; a disabled one is dimmed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, seededContext, sim, useStandIn } from './harness.ts'

useStandIn()

/**
 * The groups and their zones are needed for the ids that some of the owner's screens carry in
 * their hash.
 */
interface Install {
  _id: string
  unique: string
  name: string
  groups: { _id: string; zones: { _id: string; name: string }[] }[]
}

/** What makes a button's look, disabled or not (the dimming is checked on its own). */
const LOOK = [
  'background-color', 'color', 'font-family', 'font-size', 'font-weight', 'text-transform', 'line-height',
  'border-top-style', 'border-top-width', 'border-radius', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left', 'min-height',
] as const

/**
 * One button as measured. Height and opacity stay out of `look`, because the height only has a
 * minimum and the opacity depends on `disabled`, while `look` must match the reference exactly.
 */
interface Drawn {
  height: number
  disabled: boolean
  opacity: string
  look: Record<string, string>
}

/** The look of every button the selector finds on the page as it is. */
function drawn(page: Page, selector: string): Promise<Drawn[]> {
  // The function runs inside the page and cannot see `LOOK`, so the property names are passed as
  // an argument. It does not wait: a selector without a match gives an empty list.
  return page.evaluate(
    ({ selector, props }) =>
      [...document.querySelectorAll<HTMLButtonElement>(selector)].map((b) => {
        // Computed values, so two buttons styled by different rules still compare equal when they
        // end up looking the same.
        const c = getComputedStyle(b)
        return {
          height: b.getBoundingClientRect().height,
          // The installer's greyed Save is inert rather than disabled: it keeps its place in the focus order's stead.
          disabled: b.disabled || b.inert,
          opacity: c.opacity,
          look: Object.fromEntries(props.map((p) => [p, c.getPropertyValue(p)])),
        }
      }),
    { selector, props: [...LOOK] },
  )
}

async function open(page: Page, hash: string, route: string, button: string): Promise<Drawn[]> {
  await page.goto(`${sim.urls.app}/${hash}`)
  // The screen is awaited before the button because the cases share one page: `.installer-save`
  // occurs on several screens in a row, and the button of the previous one could be measured
  // instead. A screen may name itself by either attribute.
  await page.locator(`[data-route="${route}"], [data-screen="${route}"]`).first().waitFor({ timeout: 15_000 })
  // Only the first match is awaited; `drawn` then measures whatever matches at that moment.
  await page.locator(button).first().waitFor({ timeout: 10_000 })
  return drawn(page, button)
}

/**
 * Set in the `beforeAll` of the owner's block and read by `expectTheOneLook` in both blocks, so
 * the owner's block has to run first.
 */
let reference: Drawn | undefined
/**
 * Each block adds one context and keeps it for all its cases; they are closed together at the end.
 */
const contexts: BrowserContext[] = []
afterAll(async () => {
  for (const c of contexts) await c.close()
})

function expectTheOneLook(found: Drawn[]) {
  // Without this, a selector that finds nothing would pass, as the loop below would check no
  // button.
  expect(found.length).toBeGreaterThan(0)
  for (const b of found) {
    expect(b.height).toBeGreaterThanOrEqual(44)
    expect(b.look).toEqual(reference!.look)
    // Checked against the button's own state, so both a dimmed enabled button and a disabled one
    // at full strength fail.
    expect(b.opacity).toBe(b.disabled ? '0.5' : '1')
  }
}

describe("the owner's screens", () => {
  let page: Page
  let house: Install
  // Searches the zones of all groups and takes the first of that name. It reads `house`, so it may
  // be called only after `beforeAll`; an unknown name throws.
  const roomId = (name: string) => house.groups.flatMap((g) => g.zones).find((z) => z.name === name)!._id

  beforeAll(async () => {
    const account = await cloudAccount<Install>(FIXTURE_EMAILS.owner)
    house = account.installs.find((i) => i.name === 'Family house')!
    const context = await seededContext(accountSignIn(account, house))
    contexts.push(context)
    page = await context.newPage()
    // Registered before the first screen opens. Playwright runs the handler when it meets the
    // popup during a later step, so no case has to know where it appears.
    await page.addLocatorHandler(page.locator('.alert-installs-low-battery .alert-buttons button'), (close) => close.tap())
    ;[reference] = await open(page, '#!/account', 'account', '.account-submit')
  })

  it("takes the account screen's Submit as the look: a kit button, 44 px tall", () => {
    expect(reference).toBeDefined()
    expect(reference!.height).toBeGreaterThanOrEqual(44)
    // Not the browser's own button: no outset border, no light grey face.
    expect(reference!.look['border-top-style']).toBe('none')
    expect(reference!.look['background-color']).not.toBe('rgb(239, 239, 239)')
  })

  // The hashes are functions because this table is built while the tests are collected, before
  // `beforeAll` has set `house`. Written as plain strings, those with `house._id` would throw at
  // that point.
  it.each([
    ['settingsDateTime', () => '#!/settings/date-time/', '.settings-date-time-submit'],
    ['settingsHeatCool', () => '#!/settings/heat-cool/', '.settings-heat-cool-submit'],
    ['settingsGeofencing', () => '#!/settings/geofencing/', '.settings-geofencing-submit'],
    ['roomZoneVentilation', () => `#!/install/${house._id}/edit/${roomId('Living room')}/ventilation/`, '.room-zone-ventilation-submit'],
    ['roomZoneTempLimits', () => `#!/install/${house._id}/edit/${roomId('Dining room')}/temperature-limits/`, '.room-zone-temp-limits-submit'],
    ['pairCentral', () => '#!/pairCentral', '.pair-central-submit'],
    ['pairFailed', () => '#!/pairFailed', '.pair-failed-again'],
    ['certificateTutorial', () => '#!/tutorial/certificate', '.certificate-tutorial-finish'],
    ['installation', () => `#!/settings/installation/${house._id}`, '.installation-submit'],
    ['installationUsers', () => `#!/settings/installation/${house._id}/users/`, '.installation-users-delete-admin'],
    ['groupCreate', () => '#!/group/create', '.group-create-save'],
    ['groupEdit', () => `#!/groupEdit/${house.groups[0]._id}`, '.group-edit-save'],
    ['personalInformations', () => '#!/account/personalInformations', '.personal-informations-buttons button'],
    ['timingProgramsPlan', () => `#!/timingPrograms/${house._id}/plan/0`, '.week-plan-submit'],
    ['messageList', () => '#!/messageList/', '.message-list-confirm-all'],
    ['devToolsErrorMessages', () => '#!/devTools/errorMessages/', '.dev-error-messages-submit'],
    ['statReport', () => '#!/statistics/install-report', '.report-send'],
  ])('%s', async (route, hash, button) => {
    expectTheOneLook(await open(page, hash(), route, button))
  })
})

describe("the installer's screens", () => {
  // A page of its own, since these screens need the installer's sign-in and not the owner's.
  let page: Page

  beforeAll(async () => {
    const account = await cloudAccount<Install>(FIXTURE_EMAILS.installer)
    const context = await seededContext(accountSignIn(account, account.installs.find((i) => i.name === 'Family house')!))
    contexts.push(context)
    page = await context.newPage()
    await page.addLocatorHandler(page.locator('.alert-installs-low-battery .alert-buttons button'), (close) => close.tap())
  })

  // No hash here needs an id from the account, so plain strings do. Where a selector names two
  // classes, every button found for either is held to the look.
  it.each([
    ['installerHeatingGeneralParameters', '#!/settings/installer/control-parameters/heating/heating-general-parameters/CHG/', '.installer-save'],
    ['installerValves', '#!/settings/installer/device/valves/DValv/', '.installer-save'],
    ['installerHeatingCircuit', '#!/settings/installer/control-parameters/heating/heating-circuit/CHCirc/', '.installer-save, .installer-refresh'],
    ['installerBKTLoadCtrl', '#!/settings/installer/control-parameters/BKTLoadCtrl/', '.bkt-submit'],
    ['messages', '#!/settings/installer/general-system/messages/', '.installer-messages-clean'],
  ])('%s', async (route, hash, button) => {
    expectTheOneLook(await open(page, hash, route, button))
  })
})
