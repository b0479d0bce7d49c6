// The new-message popup in Chromium against the stand-in: a message the base
// reports ("newErrorMessages", pushed to every member) shows with the
// catalogue's texts in the account's language (a language without a catalogue
// file shows the default texts), and its confirmation reaches the base.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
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

describe('the new-message popup', () => {
  it.each([
    ['the owner', FIXTURE_EMAILS.owner],
    ['the installer, whose language "de" has no catalogue file yet', FIXTURE_EMAILS.installer],
  ])('shows the catalogue texts to %s, and confirms on the base', async (_label, email) => {
    await sim.control.reset()
    const { page, context, errors, house } = await openAs(email)
    // The house has a room with a low battery: its popup comes first.
    const lowBattery = page.locator('.alert-installs-low-battery .alert-buttons button')
    await lowBattery.waitFor({ timeout: 15_000 })
    await lowBattery.tap()
    await lowBattery.waitFor({ state: 'hidden' })
    const popup = await pushUntilShown(page, house.unique)
    await expect.poll(() => popup.locator('.new-message-part-one').textContent()).toBe('Error : Failure zone Bus')
    expect(await popup.locator('.new-message-part-two').textContent()).toContain('Slave 1 C3 : No communication')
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
})
