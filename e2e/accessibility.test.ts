// axe-core on every built screen, in Chromium at a phone's size against the
// stand-in: no violation of impact "serious" or "critical" (colour contrast
// aside: the screens' colours are fixed by their design). A new screen joins
// the table below.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, browser, cloudAccount, onScreen, openPage, phoneContext, seededContext, sim, useServedBuild, useStandIn } from './harness.ts'

// Called at module level, ahead of the describe blocks, because their hooks and tests take their
// addresses and controls from `sim`.
useStandIn()
/**
 * A second served page with its own origin. The last test opens it at `widgets.origin`, while the
 * other tests load the app from `sim.urls.app`.
 */
const widgets = useServedBuild({ index: 'widgets.html', env: () => ({ VITE_TEST_PAGES: '1' }) })

/**
 * The source text of axe, read once and evaluated inside the page by `violations`. An ES module
 * has no `require` of its own, so one is made here to find the file in the installed package.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface Install {
  _id: string
  unique: string
  name: string
  groups: { _id: string; zones: { _id: string; name: string }[] }[]
}

/** axe's serious and critical violations on the page as it is, colour contrast aside: rule, impact and the first nodes. */
async function violations(page: Page): Promise<string[]> {
  // Going from one hash route to another keeps the document, and with it an axe loaded earlier, so
  // the script is evaluated again only after a real page load has replaced `window`.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE)
  // The function is serialised and run in the browser, so it can use nothing from this module. Axe
  // is therefore reached through `window`, and the result is reduced to strings before it crosses
  // back.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    // Each string is one broken rule, so a failed comparison with the empty list prints what to
    // look for. A rule broken by six nodes names the first four and ends with "and 2 more".
    return result.violations
      .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 4).map((n) => n.target.join(' ')).join(', ')}${v.nodes.length > 4 ? ` and ${v.nodes.length - 4} more` : ''}`)
  })
}

/**
 * The visible controls that do not answer a tap over 44 × 44 px: a tap at the
 * control's centre or 21 px left, right, above or below it finds another
 * element on top (another control's tap area, most often) or nothing of the
 * control. Controls are buttons, links, switches, tabs, text fields, selects,
 * slider handles and the map's zoom buttons; a check box or radio whose native
 * box is out of view is tapped on its label. Each control is scrolled to the
 * middle of the view first (and the page back after), so the bars fixed over
 * the page cover only what lies under them at every scroll position. Points
 * outside the viewport are left out, and any control that is disabled (greyed
 * and ignoring touches by design). Controls under a layer fixed over them (a
 * popup's backdrop) are left out where a popup is open (`popup`); on a screen
 * alone such a layer is a finding.
 */
function smallTargets(page: Page, { popup = false } = {}): Promise<string[]> {
  // The option is handed over as an argument because the function runs in the page, where
  // variables of the enclosing scope do not exist.
  return page.evaluate((popup) => {
    const found: string[] = []
    // The farthest probe from the centre. A control 44 px wide reaches 22 px to each side, so a
    // probe at 21 lands 1 px inside its edge. One that is 40 px wide reaches only 20, and passes
    // only if something of its own, such as a larger pseudo-element, answers there.
    const reach = 21
    const controls = [
      'button', '[role="button"]', '[role="switch"]', '[role="tab"]', '[role="checkbox"]', '[role="radio"]', 'a[href]',
      'input:not([type="hidden"])', 'textarea', 'select', '.noUi-handle', '.leaflet-control-zoom a',
    ].join(', ')
    // Names an element in a finding, for example `button.plus "Add"`: tag, classes, then up to 20
    // characters of its aria-label, placeholder or text, in that order. Inside the page function
    // this name hides the test runner's `describe`.
    const describe = (el: Element) => {
      const label = (el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '').trim().slice(0, 20)
      const classes = [...el.classList].join('.')
      return `${el.tagName.toLowerCase()}${classes ? `.${classes}` : ''}${label ? ` "${label}"` : ''}`
    }
    // Takes the rectangle from the caller and needs a real size as well as visible styles.
    // Visibility is inherited, so a hidden ancestor counts here too, whereas the opacity looked at
    // is the element's own.
    const shown = (el: Element, r: DOMRect) => r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' && Number(getComputedStyle(el).opacity) > 0
    // The layer fixed over the page that the element lies in and that does not hold the control.
    const overlay = (hit: Element | null, control: Element) => {
      // Climbs from the element that was hit and stops at the first ancestor that also holds the
      // control. A popup is therefore not a layer over its own buttons, but a backdrop beside them
      // in the tree is. A hit on the control itself ends the loop at once.
      for (let a = hit; a && !a.contains(control); a = a.parentElement) if (getComputedStyle(a).position === 'fixed') return a
      return undefined
    }
    // Counts the hidden controls per layer, so that a backdrop over thirty buttons gives one
    // finding with a number instead of thirty findings.
    const covered = new Map<Element, number>()
    // Where the element's scrolling boxes and the page stand, to put them back.
    const scrolled = (el: Element) => {
      // Every ancestor up to the root element is noted, since scrolling a control into view can
      // move several nested boxes at once. Noting them changes nothing; the returned function puts
      // them back.
      const boxes: [Element, number, number][] = []
      for (let a = el.parentElement; a; a = a.parentElement) boxes.push([a, a.scrollLeft, a.scrollTop])
      return () => {
        // Instant, so that a smooth scroll set in the styles is not still running when the next
        // control is measured.
        for (const [box, left, top] of boxes) box.scrollTo({ left, top, behavior: 'instant' })
      }
    }
    // The same element can come up twice: once as the label that stands in for a box out of view,
    // and once as a control that matches the selector list itself.
    const seen = new Set<Element>()
    for (const control of document.querySelectorAll<HTMLElement>(controls)) {
      // Anything in an inert subtree takes no taps, and :disabled also covers fields inside a
      // disabled fieldset. The aria-disabled attribute is looked for on the control itself.
      if (control.closest('[inert]') || control.matches(':disabled, [aria-disabled="true"]')) continue
      const labels = control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement || control instanceof HTMLSelectElement ? [...(control.labels ?? [])] : []
      let target: Element = control
      // A box shifted far to the left still has a size and counts as visible, so its right edge is
      // checked too: at left -9999 px and 20 px wide, its right edge is at -9979.
      if (!shown(control, control.getBoundingClientRect()) || control.getBoundingClientRect().right < 0) {
        // A native box moved out of view is tapped on its label.
        const label = labels.find((l) => shown(l, l.getBoundingClientRect()))
        // Check boxes and radios are the only controls measured on a label. Any other control out
        // of view, such as a hidden text field or button, is skipped, as is a box without a
        // visible label.
        if (!label || !(control instanceof HTMLInputElement && (control.type === 'checkbox' || control.type === 'radio'))) continue
        target = label
      }
      if (seen.has(target)) continue
      seen.add(target)
      // Has to be taken before the scroll below, or it would record the new positions. The early
      // exits of the loop all come before this line, so a control that is scrolled is also
      // scrolled back.
      const back = scrolled(target)
      // The rectangle is read straight afterwards and elementFromPoint works in viewport
      // coordinates, so the scroll must be finished by then: instant, not smooth.
      target.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' })
      const r = target.getBoundingClientRect()
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      // Scrolling cannot bring everything into view, for instance a fixed panel parked beyond the
      // edge. For a point outside the viewport elementFromPoint gives null, so such a control is
      // skipped instead of being reported as unreachable.
      const inView = cx >= 0 && cy >= 0 && cx < window.innerWidth && cy < window.innerHeight
      // Only the centre decides whether a control lies under a layer. If it does, the control is
      // counted for that layer and its other points are not probed, as each would most likely hit
      // the same layer.
      const layer = inView ? overlay(document.elementFromPoint(cx, cy), target) : undefined
      if (layer) covered.set(layer, (covered.get(layer) ?? 0) + 1)
      else if (inView) {
        // Points beyond the viewport are dropped one by one. A control centred 15 px from the left
        // edge loses its left probe, which would be at -6, and is judged on the other four.
        const points = [[cx, cy], [cx - reach, cy], [cx + reach, cy], [cx, cy - reach], [cx, cy + reach]]
          .filter(([x, y]) => x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight)
        // An icon inside a button counts as the button, and a label counts as its field. A parent
        // does not count, so a probe that falls into the gap beside a small button hits the row
        // and is reported.
        const own = (hit: Element | null) => hit !== null && [control, target, ...labels].some((c) => c === hit || c.contains(hit))
        const missed = points.map(([x, y]) => [x, y, document.elementFromPoint(x, y)] as const).filter(([, , hit]) => !own(hit))
        if (missed.length > 0) {
          // Gives each miss as an offset from the centre with the element found there. A button 40
          // px wide in a plain row would read `button.plus 40×44: (-21,0) div.row; (21,0)
          // div.row`.
          const where = missed.map(([x, y, hit]) => `(${Math.round(x - cx)},${Math.round(y - cy)}) ${hit ? describe(hit) : 'nothing'}`).join('; ')
          found.push(`${describe(target)} ${Math.round(r.width)}×${Math.round(r.height)}: ${where}`)
        }
      }
      back()
    }
    // Over an open popup the covered controls are expected and the counts are dropped. On a screen
    // alone the same counts become findings.
    if (!popup) for (const [layer, count] of covered) found.push(`${describe(layer)} covers ${count} controls`)
    return found
  }, popup)
}

/**
 * `smallTargets` of a screen alone: the low-battery popup, which comes over
 * the signed-in screens whenever the cloud's battery check answers (also in
 * the middle of a check), is closed first.
 */
async function screenTargets(page: Page): Promise<string[]> {
  const close = page.locator('.alert-installs-low-battery .alert-buttons button')
  // Measures up to three times. If the popup appears during a pass, it is visible afterwards, so
  // that result is thrown away and the next pass closes it first. The third result is returned
  // whatever the popup does, which keeps the loop finite.
  for (let tries = 0; ; tries++) {
    if (await close.isVisible()) {
      // A click from the page: a tap would meet the locator handler of the installer screens, which closes it first.
      await close.evaluate((button) => (button as HTMLElement).click()).catch(() => undefined)
      // The popup must be out of the way before measuring, or its backdrop would be reported as
      // covering the screen's controls.
      await close.waitFor({ state: 'hidden' })
    }
    const found = await smallTargets(page)
    if (tries === 2 || !(await close.isVisible())) return found
  }
}

/**
 * Kept outside the describe block so that the hook below can close it, and optional because setup
 * may fail before it has been created.
 */
let context: BrowserContext | undefined
afterAll(async () => {
  await context?.close()
})

describe('signed-in screens', () => {
  let page: Page
  let house: Install
  let cottage: Install
  // Filled by the page's uncaught errors and not emptied between tests, so an error on one screen
  // also fails the later tests that check this list. The first failure is the one to look at.
  const errors: string[] = []
  // The popup is measured during setup, because it has to be closed before the screens below can
  // be visited. The result is kept here and asserted in the first test.
  let popupFound: string[] = []

  beforeAll(async () => {
    const account = await cloudAccount<Install>(FIXTURE_EMAILS.owner)
    house = account.installs.find((i) => i.name === 'Family house')!
    cottage = account.installs.find((i) => i.name === 'Holiday cottage')!
    context = await seededContext(accountSignIn(account, house))
    page = await context.newPage()
    page.on('pageerror', (e) => errors.push(String(e)))
    // The hub first: it fetches the statistics the detail screens draw.
    await page.goto(`${sim.urls.app}/#!/statistics`)
    await onScreen(page, 'statistics')
    const close = page.locator('.alert-installs-low-battery .alert-buttons button')
    // Setup depends on the popup coming up: without it the wait times out and the tests of this
    // block do not run.
    await close.waitFor({ timeout: 15_000 })
    popupFound = [...(await violations(page)), ...(await smallTargets(page, { popup: true }))]
    await close.tap()
    await close.waitFor({ state: 'hidden' })
  })

  it('the low-battery popup over the statistics hub', () => {
    expect(popupFound).toEqual([])
  })

  // Can be called only inside a test. The table below is built while tests are collected, before
  // `beforeAll` has set `house`, which is why its rows hold functions that return a hash instead
  // of finished strings.
  const roomId = (name: string) => house.groups.flatMap((g) => g.zones).find((z) => z.name === name)!._id

  // Each row holds the route name, a function giving the hash, and a selector for something the
  // screen shows once its content is drawn. Choose a selector that is absent while the screen is
  // still empty, or the checks may run too early.
  it.each([
    ['dashboard', () => `#!/dashboard/${house._id}/`, '.dashboard-room .plus'],
    ['roomZone', () => `#!/install/${house._id}/${roomId('Living room')}`, '.room-zone-step'],
    ['timingPrograms', () => `#!/timingPrograms/${house._id}/`, '.week-entry'],
    ['timingProgramsPlan', () => `#!/timingPrograms/${house._id}/plan/0`, '.week-plan-day'],
    ['statistics', () => '#!/statistics', '.stat-room-list, [data-route="statistics"] button'],
    ['statRoomList', () => '#!/statistics/statRoomList', '.stat-room-tile'],
    ['statSelectedRoom', () => `#!/statistics/statRoomList/statSelectedRoom/${roomId('Living room')}`, '#roomChart'],
    ['statTemperatureOutside', () => '#!/statistics/temperature-outside', '.top-bar-title'],
    ['statOpenWindows', () => '#!/statistics/open-windows', '.top-bar-title'],
    ['statBatteryStatus', () => '#!/statistics/battery-status', '.top-bar-title'],
    ['statPBand', () => '#!/statistics/pband', '.top-bar-title'],
    ['valveOpeningStat', () => '#!/statistics/valve-opening-stats', '.top-bar-title'],
    ['statReport', () => '#!/statistics/install-report', '.top-bar-title'],
    ['menu', () => '#!/more/', '.top-bar-title'],
    ['settingsManagement', () => '#!/settings/', '.settings-management-entry'],
    ['settingsDateTime', () => '#!/settings/date-time/', '#settings-time-zone'],
    ['settingsHeatCool', () => '#!/settings/heat-cool/', '.settings-heat-cool-submit'],
    ['settingsGeofencing', () => '#!/settings/geofencing/', '.settings-geofencing-submit'],
    ['settingsGeneral', () => '#!/settings/general/', '.settings-general-language'],
    ['roomZoneGeneralSettings', () => `#!/install/${house._id}/edit/${roomId('Living room')}/general-settings/`, '.room-general-name'],
    ['roomZoneTempLimits', () => `#!/install/${house._id}/edit/${roomId('Dining room')}/temperature-limits/`, '.room-zone-temp-limits-submit'],
    ['roomZoneVentilation', () => `#!/install/${house._id}/edit/${roomId('Living room')}/ventilation/`, '.room-zone-ventilation-submit'],
    ['roomZoneManagement', () => `#!/install/${house._id}/edit/${roomId('Living room')}/settings/`, '.room-zone-week-program'],
    ['roomsZones', () => `#!/settings/roomsZones/${house._id}`, '.rooms-zones-card'],
    ['groupCreate', () => '#!/group/create', '.group-create-room'],
    ['groupEdit', () => `#!/groupEdit/${house.groups[0]._id}`, '.group-edit-handle'],
    ['installation', () => `#!/settings/installation/${house._id}`, '.installation-submit'],
    ['installationUsers', () => `#!/settings/installation/${house._id}/users/`, '.installation-users-remove'],
    ['installations', () => '#!/settings/installations', '.installation-row'],
    ['installationsNav', () => '#!/installations-navigation/', '.installation-row'],
    ['pairCentral', () => '#!/pairCentral', '.pair-central-submit'],
    ['pairTutorial', () => '#!/pairTutorial', '.pair-tutorial-picture'],
    ['pairFailed', () => '#!/pairFailed', '.pair-failed-help'],
    ['certificateTutorial', () => '#!/tutorial/certificate', '.swiper-pagination-bullet'],
    ['certificateTutorialArg', () => '#!/tutorial/certificate/true', '.swiper-pagination-bullet'],
    ['notificationsManagement', () => '#!/notificationsManagement/', '.notification-settings-entry'],
    ['pushNotificationSettings', () => '#!/more/notificationsSettings', '.notification-flag'],
    ['popUpNotificationSettings', () => '#!/more/popUpNotificationSettings', '.notification-flag'],
    ['accountManagement', () => '#!/accountManagement', '.account-management-entry'],
    ['personalInformations', () => '#!/account/personalInformations', '.personal-informations-edit'],
    ['account', () => '#!/account', '.account-submit'],
    ['legalInformations', () => '#!/more/legal', '.legal-informations-entry'],
    ['deleteAccount', () => '#!/account/personalInformations/deleteAccount', '.delete-account-text a'],
    ['messageList', () => '#!/messageList/', '.message-row'],
    ['messagesSettings', () => '#!/more/messagesSettings', '.messages-settings-box'],
    ['testpage', () => '#!/testpage/', '[data-kind="Installation"] .testpage-toggle'],
    ['notifications', () => '#!/more/notifications', '.mock-notification'],
    ['devTools', () => '#!/devTools/', '.dev-tools-entry'],
    ['devToolsErrorMessages', () => '#!/devTools/errorMessages/', '.dev-error-messages-submit'],
  ])('%s', async (route, hash, shown) => {
    await page.goto(`${sim.urls.app}/${hash()}`)
    // The route marker alone says that the screen is mounted, under either of two attributes. The
    // row's own selector on the next line then waits for its content, since axe and the tap probes
    // see only what is in the page at that moment.
    await page.locator(`[data-route="${route}"], [data-screen="${route}"]`).first().waitFor({ timeout: 15_000 })
    await page.locator(shown).first().waitFor({ timeout: 10_000 })
    expect(await violations(page)).toEqual([])
    expect(await screenTargets(page)).toEqual([])
    expect(errors).toEqual([])
  })

  // The version screen gives way to the general settings while automatic updates are on, as they are for the house.
  it('settingsVersion, on "Holiday cottage"', async () => {
    // Set before navigating, so that the cottage is already the stored current installation when
    // the version screen opens. The value is written as JSON, so the id is stored with its quotes.
    await page.evaluate((id) => localStorage.setItem('vornel.currentInstallId', JSON.stringify(id)), cottage._id)
    try {
      await page.goto(`${sim.urls.app}/#!/settings/general/version/`)
      await onScreen(page, 'settingsVersion')
      await page.locator('.settings-version-changelog .settings-version-download').waitFor({ timeout: 10_000 })
      expect(await violations(page)).toEqual([])
        expect(await screenTargets(page)).toEqual([])
      expect(errors).toEqual([])
    } finally {
      // The tests of this block share one page and its storage. The house is put back even when a
      // check fails, or the following tests would run with the cottage as the current
      // installation.
      await page.evaluate((id) => localStorage.setItem('vornel.currentInstallId', JSON.stringify(id)), house._id)
    }
  })

  it.each([
    ['energy-level', '.dashboard-mode.energy-level', '.energy-level-picker'],
    ['operating-mode', '.dashboard-mode.operating-mode', '.operating-mode-picker'],
  ])('the dashboard`s %s choices', async (_name, opener, picker) => {
    await page.goto(`${sim.urls.app}/#!/dashboard/${house._id}/`)
    await onScreen(page, 'dashboard')
    // The low-battery popup may come over the dashboard again: it is closed first.
    await page.locator('.dashboard-room .plus').first().waitFor()
    const close = page.locator('.alert-installs-low-battery .alert-buttons button')
    if (await close.isVisible()) await close.tap()
    // Passes at once when the popup is not there, because an element missing from the page counts
    // as hidden. After a tap it waits until the popup has closed, so that the next tap reaches the
    // dashboard.
    await close.waitFor({ state: 'hidden' })
    await page.locator(opener).tap()
    await page.locator(picker).waitFor()
    expect(await violations(page)).toEqual([])
    expect(await smallTargets(page, { popup: true })).toEqual([])
    await page.locator('.mode-picker-cancel').tap()
    // The page is shared, so the picker has to be gone before the next row begins.
    await page.locator(picker).waitFor({ state: 'detached' })
  })

  // The openers are tapped in order, and their number differs: the language list needs its
  // settings entry and then the select box in the popup, while the holiday dates open with a
  // single button. The last two selectors name what shows the popup is open and what cancels it.
  it.each([
    ['language list', () => '#!/settings/general/', ['.settings-general-language', '.ChangeLanguage .selecter-box'], '.ChangeLanguage .selecter-list', '.settings-general-cancel'],
    ['holiday dates', () => `#!/timingPrograms/${house._id}/?redirect=2`, ['[data-fab="add"]'], '.addDateVacation .datepicker-endDate', '.holiday-cancel'],
  ])('the %s popup', async (_name, hash, openers, shown, cancel) => {
    await page.goto(`${sim.urls.app}/${hash()}`)
    // Each tap waits for its element to be visible and ready, so the second opener may be one that
    // appears only after the first tap.
    for (const opener of openers) await page.locator(opener).tap()
    await page.locator(shown).waitFor()
    expect(await violations(page)).toEqual([])
    expect(await smallTargets(page, { popup: true })).toEqual([])
    await page.locator(cancel).tap()
    await page.locator(shown).waitFor({ state: 'detached' })
  })
})

describe('installer screens', () => {
  let page: Page
  const errors: string[] = []
  // A context of its own, because these screens need the installer's sign-in and the block above
  // uses the owner's.
  let own: BrowserContext | undefined

  beforeAll(async () => {
    const first = await cloudAccount<Install>(FIXTURE_EMAILS.installer)
    const unique = first.installs.find((i) => i.name === 'Family house')!.unique
    // Parameters on every kind of section: sliders, a stored 0, a pilot-room list.
    await sim.control.setInstall(unique, {
      installer: {
        heatingLimitNormalMode: 15, tempOutsideLimitReduced: 0, boostModeMeasureTime: 0, nominalStopReducetionReturn: 30,
        pilotRoomInfluenceHeatingLimitCircuit: [{ key: 0, value: 1 }, { key: 1, value: 1 }, { key: 2, value: 0 }],
      },
    })
    const account = await cloudAccount<Install>(FIXTURE_EMAILS.installer)
    own = await seededContext(accountSignIn(account, account.installs.find((i) => i.name === 'Family house')!))
    page = await own.newPage()
    page.on('pageerror', (e) => errors.push(String(e)))
    // Playwright runs this handler when the popup is showing as it is about to perform an action
    // or a locator check. Scripts evaluated in the page do not trigger it, so `screenTargets`
    // still has to close the popup itself.
    await page.addLocatorHandler(page.locator('.alert-installs-low-battery .alert-buttons button'), (close) => close.tap())
  })
  afterAll(async () => {
    await own?.close()
  })

  // These routes contain no installation or room id, so the hashes are plain strings. Each row
  // ends with a selector for the content, most often a menu entry or a slider handle.
  it.each([
    ['installerManagement', '#!/settings/installer/', '.installer-menu-entry'],
    ['installerUserSettings', '#!/settings/installer/user-settings/U/', '.installer-menu-entry'],
    ['installerZones', '#!/settings/installer/user-settings/zones/UZ/', '.top-bar-title'],
    ['installerControlParameters', '#!/settings/installer/control-parameters/C/', '.installer-menu-entry'],
    ['installerHeating', '#!/settings/installer/control-parameters/heating/CH/', '.installer-menu-entry'],
    ['installerCooling', '#!/settings/installer/control-parameters/cooling/CC/', '.installer-menu-entry'],
    ['installerCoolingGeneralParameters', '#!/settings/installer/control-parameters/cooling/cooling-general-parameters/CCG/', '.noUi-handle'],
    ['installerCoolingCircuit', '#!/settings/installer/control-parameters/cooling/cooling-circuit/CCCirc/', '.noUi-handle'],
    ['installerRoomTempRegulation', '#!/settings/installer/control-parameters/room-temperature-regulation/CRTR/', '.installer-menu-entry'],
    ['installerTABSSettings', '#!/settings/installer/control-parameters/TABSSettings/', '.installer-menu-entry'],
    ['installerHeatingGeneralParameters', '#!/settings/installer/control-parameters/heating/heating-general-parameters/CHG/', '.noUi-handle'],
    ['installerHeatingBoostMode', '#!/settings/installer/control-parameters/heating/heating-boost-mode/CHB/', '.noUi-handle'],
    ['installerDevice', '#!/settings/installer/device/D/', '.installer-menu-entry'],
    ['installerHeatingUnit', '#!/settings/installer/device/heating-unit/DHeat/', '.noUi-handle'],
    ['installerCoolingUnit', '#!/settings/installer/device/cooling-unit/DCool/', '.noUi-handle'],
    ['installerValves', '#!/settings/installer/device/valves/DValv/', '[role="switch"]'],
    ['installerFanCoil', '#!/settings/installer/device/fan-coil/DFan/', '.noUi-handle'],
    ['installerVentilation', '#!/settings/installer/device/ventilation/DVent/', '.noUi-handle'],
    ['installerRoomTempCtrlFreezeProt', '#!/settings/installer/control-parameters/room-freeze-protection', '.noUi-handle'],
    ['installerPumps', '#!/settings/installer/device/pumps/DPump/', '.noUi-handle'],
    ['installerDehumidifiers', '#!/settings/installer/device/dehumidifiers/DDehum/', '.noUi-handle'],
    ['installerHeatingCircuit', '#!/settings/installer/control-parameters/heating/heating-circuit/CHCirc/', '.noUi-handle'],
    ['installerMixedCircuit', '#!/settings/installer/control-parameters/mixed-circuit-control/mixed-circuit/CMCirc/', '.noUi-handle'],
    ['installerGeneralSystem', '#!/settings/installer/general-system/G/', '.installer-menu-entry'],
    ['installerInfo', '#!/settings/installer/general-system/info/Ginf/', '.installer-count'],
    ['installerSystemSettings', '#!/settings/installer/general-system/system-settings/Gset/', '.switcher-track'],
    ['installerChannelInfo', '#!/settings/installer/general-system/info/ChannelInfo/', '.channel-table'],
    ['installerOffset', '#!/settings/installer/general-system/offset/Goff/', '.noUi-handle'],
    ['installerBKTLoadCtrl', '#!/settings/installer/control-parameters/BKTLoadCtrl/', '.noUi-handle'],
    ['liveData', '#!/settings/installer/general-system/liveData/', '.installer-menu-entry'],
    ['liveDataRooms', '#!/settings/installer/general-system/live-data/rooms/', '.live-refresh'],
    ['liveDataOutsideTemperature', '#!/settings/installer/general-system/live-data/outside-temperature/', '.live-refresh'],
    ['liveDataDigitalInputs', '#!/settings/installer/general-system/live-data/digital-inputs/', '.live-refresh'],
    ['liveDataDigitalOutputs', '#!/settings/installer/general-system/live-data/digital-outputs/', '.live-refresh'],
    ['liveDataMixedCircuits', '#!/settings/installer/general-system/live-data/mixed-circuits/', '.live-group'],
    ['messages', '#!/settings/installer/general-system/messages/', '.installer-messages-clean'],
  ])('%s', async (route, hash, shown) => {
    await page.goto(`${sim.urls.app}/${hash}`)
    await onScreen(page, route)
    await page.locator(shown).first().waitFor({ timeout: 10_000 })
    expect(await violations(page)).toEqual([])
    expect(await screenTargets(page)).toEqual([])
    expect(errors).toEqual([])
  })

  // Screens of one emitter system or TABS type, opened from their menu, which hands them the chosen one.
  it.each([
    ['installerRoomTempCtrl', '#!/settings/installer/control-parameters/room-temperature-regulation/CRTR/', 'installerRoomTempRegulation', 1, '.noUi-handle'],
    ['installerTABSSettingsSRS', '#!/settings/installer/control-parameters/TABSSettings/', 'installerTABSSettings', 0, '[role="switch"]'],
  ])('%s from its menu', async (route, menuHash, menu, entry, shown) => {
    await page.goto(`${sim.urls.app}/${menuHash}`)
    await onScreen(page, menu)
    // The index counts from zero, so the 1 in the first row opens the second menu entry. Going
    // straight to the route would skip the choice that the menu hands over.
    await page.locator('.installer-menu-entry').nth(entry).tap()
    await onScreen(page, route)
    await page.locator(shown).first().waitFor({ timeout: 10_000 })
    expect(await violations(page)).toEqual([])
    expect(await screenTargets(page)).toEqual([])
    expect(errors).toEqual([])
  })
})

describe('screens without a sign-in', () => {
  it('login', async () => {
    // A new context without seeded storage, so the app starts signed out. It belongs to this test
    // alone and is closed in the finally block even when a check fails.
    const own = await phoneContext()
    try {
      const { page, errors } = await openPage(own, `${sim.urls.app}/#!/login`)
      await onScreen(page, 'login')
      await page.locator('[data-action="login"]').waitFor()
      expect(await violations(page)).toEqual([])
      expect(await screenTargets(page)).toEqual([])
      expect(errors).toEqual([])
    } finally {
      await own.close()
    }
  })

  it('the widgets page', async () => {
    const own = await phoneContext(browser)
    try {
      const { page, errors } = await openPage(own, `${widgets.origin}/widgets.html`)
      // The time selector stands for the page being drawn; the checks that follow look at the page
      // only as it is at that moment.
      await page.locator('.time-selector-time').first().waitFor()
      expect(await violations(page)).toEqual([])
      expect(await screenTargets(page)).toEqual([])
      expect(errors).toEqual([])
    } finally {
      await own.close()
    }
  })
})
