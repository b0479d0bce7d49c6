// Browser test of the routes: builds the app (with the build settings as they
// stand, no stand-in behind it), serves the build from a static server on
// 127.0.0.1 and opens a sample of page addresses in Chromium.
import { describe, expect, it } from 'vitest'
import { openPage, seededContext, useBrowser, useServedBuild } from './harness.ts'

useBrowser()
const build = useServedBuild({ index: 'index.html' })

/** Opens a page address in a fresh page; the shown route, its inputs and the final hash. */
async function open(suffix: string, roles?: string[]) {
  // A signed-in record: signed out, the user service sends every address but the
  // sign-on return to the login screen.
  const user = roles ? { token: 'route-test', roles } : { token: 'route-test' }
  const context = await seededContext({ state: JSON.stringify({ user }) }, { phone: false })
  const { page, errors } = await openPage(context, `${build.origin}/index.html${suffix}`)
  const screen = page.locator('[data-route]')
  await screen.first().waitFor({ timeout: 10_000 })
  // A screen may send on to another (the dashboard of an unknown installation to
  // the chooser), whose code is still loading: read once the page has settled.
  const settled = () =>
    page.evaluate(() => `${window.location.hash} ${[...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')).join(',')}`)
  for (let last = '', now = await settled(), tries = 0; now !== last && tries < 30; tries++) {
    await page.waitForTimeout(300)
    last = now
    now = await settled()
  }
  const route = await screen.getAttribute('data-route')
  const inputs: Record<string, string> = {}
  for (const dd of await page.locator('[data-input]').all()) {
    inputs[(await dd.getAttribute('data-input')) ?? ''] = (await dd.textContent())?.trim() ?? ''
  }
  const hash = await page.evaluate(() => window.location.hash)
  await context.close()
  return { route, inputs, hash, errors }
}

describe('routes in the browser', () => {
  // "/" and every address no route takes open `home`, which sends the signed-in user of
  // these pages (an account without installations) on to pairing.
  it.each([
    ['#!/', 'pairCentral', {}, '#!/pairCentral'],
    ['', 'pairCentral', {}, '#!/pairCentral'],
    ['#!/settings/', 'settingsManagement', {}, '#!/settings/'],
    ['#!/auth-code?code=abc', 'authCode', {}, '#!/auth-code?code=abc'],
    ['?code=xyz&state=1#!/auth-code', 'authCode', {}, '#!/auth-code?code=xyz&state=1'],
    // The dashboard of an installation the account does not hold sends on to the installation chooser.
    ['#!/dashboard/nope/hi', 'installationsNav', {}, '#!/installations-navigation/'],
    ['#!/statistics/open-windows', 'statOpenWindows', {}, '#!/statistics/open-windows'],
    ['#!/tutorial/certificate/true', 'certificateTutorialArg', {}, '#!/tutorial/certificate/true'],
    ['#!/settings/installer', 'pairCentral', {}, '#!/pairCentral'],
    ['#!/Login', 'pairCentral', {}, '#!/pairCentral'],
    ['#!/no/such/screen', 'pairCentral', {}, '#!/pairCentral'],
  ])('%s opens %s', async (suffix, route, inputs, hash) => {
    const shown = await open(suffix)
    expect(shown.errors).toEqual([])
    expect(shown.route).toBe(route)
    expect(shown.inputs).toEqual(inputs)
    expect(shown.hash).toBe(hash)
  })

  // Installer addresses open for an installer only; anyone else lands on the settings menu.
  it.each([
    [
      // Without a chosen emitter system the screen gives its entry to the regulation menu.
      '#!/settings/installer/control-parameters/room-temperature-regulation/CRT',
      ['installer'],
      'installerRoomTempRegulation',
      {},
      '#!/settings/installer/control-parameters/room-temperature-regulation/CRTR/',
    ],
    ['#!/settings/installer/', ['installer'], 'installerManagement', {}, '#!/settings/installer/'],
    ['#!/settings/installer/', [], 'settingsManagement', {}, '#!/settings/'],
  ])('%s with roles %j opens %s', async (suffix, roles, route, inputs, hash) => {
    const shown = await open(suffix, roles)
    expect(shown.errors).toEqual([])
    expect(shown.route).toBe(route)
    expect(shown.inputs).toEqual(inputs)
    expect(shown.hash).toBe(hash)
  })
})
