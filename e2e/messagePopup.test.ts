// The new-message popup in Chromium against the stand-in: a message the base
// reports ("newErrorMessages", pushed to every member) shows with the
// catalogue's texts in the account's language (the owner's "en" holds the
// default texts, the installer's "de" its own), and its confirmation reaches
// the base. A message that comes while the user's catalogue loads shows once
// the catalogue is in, never first in the default texts.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import defaultTexts from '../src/messages/catalogues/default.json' with { type: 'json' }
import germanTexts from '../src/messages/catalogues/de.json' with { type: 'json' }
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, openSeededApp, sim, useStandIn } from './harness.ts'

useStandIn()

interface InstallRecord {
  _id: string
  unique: string
  name: string
}

const frame = '0'.repeat(21) + '1' + '00000077'
/** The worked example of a communication failure on the zone bus. */
const reported = (installUnique: string) => ({
  _id: 'pushed-1', installUnique, status: 1, priority: 1, errorType: 1, eventType: 1, source: 3, device: 2, channel: 3, measure: 1,
  roomName: 'Hall', firstDetected: '2024-03-05T20:15:00Z', frame,
})

async function openAs(email: string) {
  const account = await cloudAccount<InstallRecord>(email)
  const house = account.installs.find((i) => i.name === 'Family house')!
  const opened = await openSeededApp('#!/more/', accountSignIn(account, house), { timezoneId: 'Pacific/Kiritimati' })
  // The answer topic is listened to once the key dictionary is asked for.
  await expect
    .poll(async () => (await sim.control.received({ kind: 'request' })).some((r) => r.from === email && r.key === 'userReferential'), { timeout: 15_000 })
    .toBe(true)
  return { ...opened, house, account }
}

/** Has the base report the message until the popup shows it. */
async function pushUntilShown(page: Page, unique: string) {
  const popup = page.locator('.alert-error-messages')
  for (let i = 0; i < 10; i++) {
    await sim.control.newMessage(unique, reported(unique))
    if (await popup.waitFor({ timeout: 1500 }).then(() => true, () => false)) return popup
  }
  throw new Error('the new-message popup did not open')
}

type Catalogue = Record<string, Record<string, string>>
const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1)

describe('the new-message popup', () => {
  it.each<[string, string, Catalogue]>([
    ['the owner', FIXTURE_EMAILS.owner, defaultTexts],
    ['the installer, whose language is "de"', FIXTURE_EMAILS.installer, germanTexts],
  ])('shows the catalogue texts to %s, and confirms on the base', async (_label, email, texts) => {
    await sim.control.reset()
    const { page, context, errors, house } = await openAs(email)
    // The house has a room with a low battery: its popup comes first.
    const lowBattery = page.locator('.alert-installs-low-battery .alert-buttons button')
    await lowBattery.waitFor({ timeout: 15_000 })
    await lowBattery.tap()
    await lowBattery.waitFor({ state: 'hidden' })
    const popup = await pushUntilShown(page, house.unique)
    // Priority 1, event 1 on source 3; device 2, channel 3, measure 1.
    const partOne = `${texts.priorities[1]} : ${capital(texts.events[1])} ${texts.sources[3]}`
    await expect.poll(() => popup.locator('.new-message-part-one').textContent()).toBe(partOne)
    expect(await popup.locator('.new-message-part-two').textContent()).toContain(`${texts.devices[2]} ${texts.channels[3]} : ${texts.measures[1]}`)
    expect(await popup.locator('.new-message-date').textContent()).toContain('05.03.2024 20:15')

    await popup.locator('.new-message-confirm-button').tap()
    await popup.waitFor({ state: 'detached' })
    const raised = frame.slice(0, 21) + '2' + frame.slice(22)
    await expect
      .poll(async () => (await sim.control.received({ kind: 'order' })).find((r) => r.from === email)?.payload, { timeout: 10_000 })
      .toEqual({ '11': 'REQ_ERR', '12': raised })
    await expect.poll(async () => (await sim.control.messages(house.unique)).messages.find((m) => m._id === 'pushed-1')?.status).toBe(2)
    expect(errors).toEqual([])
    await context.close()
  })

  it('waits for the German catalogue before it shows a message that comes while the file loads', async () => {
    await sim.control.reset()
    const { page, context, house } = await openAs(FIXTURE_EMAILS.installer)
    // The German catalogue's chunk is held back after the reload until the test lets it go.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/assets/de-*.js', async (route) => {
      const response = await route.fetch()
      if ((await response.text()).includes(germanTexts.sources[3])) await held
      return route.fulfill({ response })
    })
    // Records the first text of the popup's message line, from the page's start on.
    await context.addInitScript(() => {
      const w = window as unknown as { firstPopupText?: string }
      new MutationObserver((_records, observer) => {
        const line = document.querySelector('.new-message-part-one')
        if (line === null) return
        w.firstPopupText = (line.textContent ?? '').trim()
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    const since = (await sim.control.received()).at(-1)?.seq ?? 0
    // The load event may wait for the held chunk.
    await page.reload({ waitUntil: 'commit' })
    await expect
      .poll(async () => (await sim.control.received({ kind: 'request', since })).some((r) => r.key === 'userReferential'), { timeout: 15_000 })
      .toBe(true)
    await sim.control.newMessage(house.unique, reported(house.unique))
    await new Promise((r) => setTimeout(r, 300))
    release()
    // The answer topic is listened to once the key dictionary is asked for: the one message reported shows.
    const popup = page.locator('.alert-error-messages')
    await popup.waitFor({ timeout: 10_000 })
    const partOne = `${germanTexts.priorities[1]} : ${capital(germanTexts.events[1])} ${germanTexts.sources[3]}`
    expect(await popup.locator('.new-message-part-one').textContent()).toBe(partOne)
    expect(await page.evaluate(() => (window as unknown as { firstPopupText?: string }).firstPopupText)).toBe(partOne)
    await context.close()
  })
})
