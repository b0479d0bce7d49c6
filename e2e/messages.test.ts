// The controller-message screens in Chromium (phone size, a time zone far from
// UTC) against the stand-in: the list of "Family house" with its rows, sorts,
// periods, pages and search; a tick confirmed by the base's realtime update
// and refused while the base is away; "Confirm All" and its search 5000 ms
// later on the page's own clock; the report and its refusal; the pager's look,
// the Confirm buttons clear of the floating button, one confirm-all for two
// quick taps, the first rows in the account's language after a reload and a
// catalogue fetched again after a failed load; the message level's chain of
// boxes and its send; the installer's clearing.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import germanTexts from '../src/messages/catalogues/de.json' with { type: 'json' }
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import type { SimMessage } from '../sim/fixtures/messages.ts'
import { accountSignIn, cloudAccount, onScreen, openPage, openSeededApp, seededContext, sim, useStandIn, letInstallPopupsPass } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
  installerEmail?: string
}

const LIST = '#!/messageList/'
const ZONE = 'Pacific/Kiritimati'

let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})

interface ListOptions {
  /** The page's clock installed before the app starts. */
  clock?: boolean
  /** The house's base disconnected before the app starts. */
  baseAway?: boolean
  /** The cloud's answers packed or plain, against the stand-in's default. */
  packed?: boolean
}

const houseOf = async (email: string) => (await cloudAccount<Install>(email)).installs.find((i) => i.name === 'Family house')!

/** The app signed in as `email` with "Family house" current, opened at `hash`; the page's clock installed first when asked. */
async function openAs(email: string, hash: string, opts: ListOptions = {}) {
  await sim.control.reset()
  if (opts.baseAway) await sim.control.setBaseConnected((await houseOf(email)).unique, false)
  if (opts.packed !== undefined) await sim.control.settings({ packAnswers: opts.packed })
  const account = await cloudAccount<Install>(email)
  const house = account.installs.find((i) => i.name === 'Family house')!
  const items = accountSignIn(account, house)
  let opened: { context: BrowserContext; page: Page; errors: string[] }
  if (opts.clock) {
    // The page's clock runs on its own until a test stops it.
    context = await seededContext(items, { timezoneId: ZONE })
    await context.clock.install({ time: Date.now() })
    opened = { context, ...(await openPage(context, `${sim.urls.app}/#!/more/`)) }
  } else {
    opened = await openSeededApp('#!/more/', items, { timezoneId: ZONE })
    context = opened.context
  }
  const { page } = opened
  await expect
    .poll(async () => (await sim.control.received({ kind: 'request' })).some((r) => r.from === email && r.key === 'userReferential'), { timeout: 15_000 })
    .toBe(true)
  await closeLowBattery(page)
  await page.evaluate((h) => (window.location.hash = h), hash)
  return { ...opened, house }
}

/** The house has a room with a low battery: its popup comes first after the start, and again later. */
async function closeLowBattery(page: Page) {
  const close = page.locator('.alert-installs-low-battery .alert-buttons button')
  // Once its handler is in place (a reload keeps it), the popup is let come and go by it.
  if (handled.has(page)) return letInstallPopupsPass(page, 'Family house')
  await close.waitFor({ timeout: 15_000 })
  await close.tap()
  await close.waitFor({ state: 'hidden' })
  // A later state answer brings it back over whatever screen is open: closed wherever it comes.
  handled.add(page)
  await page.addLocatorHandler(close, (button) => button.tap())
}
const handled = new WeakSet<Page>()

const lastSeq = async () => (await sim.control.received()).at(-1)?.seq ?? 0
const since = async (seq: number, kind: 'order' | 'request', key?: string) =>
  (await sim.control.received({ kind, since: seq })).filter((r) => r.seq > seq && (key === undefined || r.key === key))
const rowIds = (page: Page) => page.locator('.message-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-message')))
const pagerText = (page: Page) => page.locator('.pager-text').textContent()
const bodyText = async (page: Page) => ((await page.locator('body').textContent()) ?? '').replace(/\s+/g, ' ')
const utc = (iso: string) => {
  const d = new Date(iso)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(d.getUTCDate())}.${p(d.getUTCMonth() + 1)}.${d.getUTCFullYear()} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
}
const instant = (m: SimMessage) => new Date(m.firstDetected).getTime()

/** Opens the list and waits for the stored answer's rows. */
async function openList(email: string = FIXTURE_EMAILS.owner, opts: ListOptions = {}) {
  const opened = await openAs(email, LIST, opts)
  await onScreen(opened.page, 'messageList')
  await opened.page.locator('.message-row').first().waitFor({ timeout: 15_000 })
  const { messages } = await sim.control.messages(opened.house.unique)
  return { ...opened, messages }
}

async function choose(page: Page, opener: string, option: string) {
  await page.locator(opener).tap()
  await page.locator('.message-list-option', { hasText: option }).tap()
  await page.locator('.alert-buttons button', { hasText: 'Ok' }).tap()
}

describe('the message list', () => {
  it('shows the active messages latest first, with their lines in UTC, pages, periods, the search and the remembered sort', async () => {
    const { page, errors, messages } = await openList()
    const active = messages.filter((m) => [1, 2, 3].includes(m.status))
    const byDate = [...active].sort((a, b) => instant(b) - instant(a))
    expect(await rowIds(page)).toEqual(byDate.slice(0, 10).map((m) => m._id))
    expect(await pagerText(page)).toBe(`Page 1 / ${Math.ceil(active.length / 10)}`)
    expect(await page.locator('.message-list-period').textContent()).toContain('Active only')

    // The worked example: its lines, both dates in UTC, the room line, priority 1's glyph, status 1's look.
    const example = messages[0]
    const row = page.locator(`.message-row[data-message="${example._id}"]`)
    expect((await row.locator('.message-row-one').textContent())?.trim()).toBe('Error : communication Failure zone Bus')
    expect((await row.locator('.message-row-two').textContent())?.trim()).toBe('Slave 1 C3 : No communication')
    expect((await row.locator('.message-row-room').textContent())?.trim()).toBe('Room Name : Hall')
    expect((await row.locator('.message-row-date').textContent())?.trim()).toBe(`${utc(example.firstDetected)} - ${utc(example.lastDetected!)}`)
    // Shown with every word capitalised, the text itself unchanged.
    expect(await row.locator('.message-row-one').innerText()).toBe('Error : Communication Failure Zone Bus')
    expect(await row.locator('.message-row-icon').getAttribute('class')).toContain('vornel-error-1')
    expect(await row.locator('.message-row-two').evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).fontWeight])).toEqual(['rgb(168, 0, 0)', '700'])
    // Last detection equal to the first: one date; no room: two lines.
    const same = page.locator(`.message-row[data-message="${messages[1]._id}"] .message-row-date`)
    expect((await same.textContent())?.trim()).toBe(utc(messages[1].firstDetected))
    expect(await page.locator(`.message-row[data-message="${messages[2]._id}"] .message-row-room`).count()).toBe(0)
    // Status 2 has no tick.
    expect(await page.locator(`.message-row[data-message="${messages[2]._id}"] .message-row-confirm`).count()).toBe(0)

    // A year: every message but the two older ones, three pages; the last page holds the rest.
    await choose(page, '.message-list-period', 'All messages (Year)')
    // Status 4 in regular type.
    expect(await page.locator(`.message-row[data-message="${messages[4]._id}"] .message-row-two`).evaluate((e) => getComputedStyle(e).fontWeight)).toBe('400')
    const year = messages.filter((m) => instant(m) > new Date(new Date().setFullYear(new Date().getFullYear() - 1)).getTime())
    expect(await pagerText(page)).toBe(`Page 1 / ${Math.ceil(year.length / 10)}`)
    await page.locator('.pager-last').tap()
    expect(await pagerText(page)).toBe('Page 3 / 3')
    expect(await page.locator('.message-row').count()).toBe(year.length - 20)
    expect(await page.locator('.pager-forward').count()).toBe(0)
    await page.locator('.pager-back').tap()
    expect(await pagerText(page)).toBe('Page 2 / 3')
    await page.locator('.pager-first').tap()
    expect(await pagerText(page)).toBe('Page 1 / 3')
    // On the first page the first-page and back controls keep their place, unseen.
    expect(await page.locator('.pager-first').isVisible()).toBe(false)
    expect(await page.locator('.pager-first').count()).toBe(1)
    await page.locator('.pager-last').tap()

    // The search: only the searched texts, and page 1 once the list is short.
    await page.locator('.message-list-search').fill('hall')
    expect(await rowIds(page)).toEqual([example._id])
    expect(await pagerText(page)).toBe('Page 1 / 1')
    await page.locator('.message-list-search').fill('communication F')
    expect(await page.locator('.message-row').count()).toBe(0)
    expect(await page.locator('.message-list-pager').count()).toBe(0)
    expect(await page.locator('.message-list-confirm-all').count()).toBe(0)
    await page.locator('.message-list-search').fill('')

    // By priority, equal priorities in the stored order; the sort outlives the visit, the period does not.
    await choose(page, '.message-list-sort', 'Sort by priority')
    const byPriority = [...year].sort((a, b) => a.priority - b.priority)
    expect(await rowIds(page)).toEqual(byPriority.slice(0, 10).map((m) => m._id))
    await page.locator('.navbar-more').tap()
    await page.locator('[data-screen="menu"]').waitFor()
    await page.locator('.navbar-messages').tap()
    await onScreen(page, 'messageList')
    await page.locator('.message-row').first().waitFor()
    expect(await page.locator('.message-list-sort').textContent()).toContain('Sort by priority')
    expect(await page.locator('.message-list-period').textContent()).toContain('Active only')
    expect(await rowIds(page)).toEqual([...active].sort((a, b) => a.priority - b.priority).slice(0, 10).map((m) => m._id))
    expect(errors).toEqual([])
  })

  it('shows the list from a packed answer as from a plain one', async () => {
    const packedByDefault = (await sim.control.state()).settings.packAnswers
    const { page, messages } = await openList(FIXTURE_EMAILS.owner, { packed: !packedByDefault })
    const active = messages.filter((m) => [1, 2, 3].includes(m.status)).sort((a, b) => instant(b) - instant(a))
    expect(await rowIds(page)).toEqual(active.slice(0, 10).map((m) => m._id))
  })

  it('confirms a message on the base, which reports it confirmed', async () => {
    const { page, messages } = await openList()
    const example = messages[0]
    const raised = example.frame.slice(0, 21) + '2' + example.frame.slice(22)
    const seq = await lastSeq()
    await page.locator(`.message-row[data-message="${example._id}"] .message-row-confirm`).tap()
    await expect.poll(async () => (await since(seq, 'order')).map((r) => r.payload), { timeout: 10_000 }).toEqual([{ '11': 'REQ_ERR', '12': raised }])
    const row = page.locator(`.message-row[data-message="${example._id}"]`)
    await expect.poll(() => row.getAttribute('class'), { timeout: 10_000 }).toContain('message-status-2')
    expect(await row.locator('.message-row-confirm').count()).toBe(0)
  })

  it('sends no confirmation, one or all, while the base is away', async () => {
    const { page, messages } = await openList(FIXTURE_EMAILS.owner, { baseAway: true })
    // The disconnected base's popup comes first.
    const close = page.locator('.alert-installs .alert-buttons button').first()
    await close.waitFor({ timeout: 15_000 })
    await close.tap()
    await close.waitFor({ state: 'hidden' })
    const seq = await lastSeq()
    await page.locator(`.message-row[data-message="${messages[0]._id}"] .message-row-confirm`).tap()
    await expect.poll(() => bodyText(page), { timeout: 10_000 }).toContain('No order send')
    await page.locator('.message-list-confirm-all').tap()
    await new Promise((r) => setTimeout(r, 500))
    expect(await since(seq, 'order')).toEqual([])
  })

  it('"Confirm All" confirms every message and searches again 5000 ms later, also after leaving', async () => {
    const { page, house } = await openList(FIXTURE_EMAILS.owner, { clock: true })
    // Whatever is shown: one row here, every message confirmed.
    await page.locator('.message-list-search').fill('hall')
    await expect.poll(() => page.locator('.message-row').count()).toBe(1)
    const seq = await lastSeq()
    const tappedBefore = await page.evaluate(() => Date.now())
    await page.locator('.message-list-confirm-all').tap()
    await expect.poll(async () => (await since(seq, 'order')).map((r) => r.payload), { timeout: 10_000 }).toEqual([
      { '11': 'REQ_ERR', '12': '000000000000000000000400000000' },
    ])
    await page.locator('.navbar-more').tap()
    await page.locator('[data-screen="menu"]').waitFor()
    await page.clock.pauseAt(tappedBefore + 4500)
    await new Promise((r) => setTimeout(r, 300))
    expect(await since(seq, 'request', 'errorSearch')).toEqual([])
    await page.clock.runFor(1500)
    await expect.poll(async () => (await since(seq, 'request', 'errorSearch')).length, { timeout: 10_000 }).toBe(1)
    const search = (await since(seq, 'request', 'errorSearch'))[0]
    expect(search.topic).toContain(house.unique)
    await expect.poll(async () => (await sim.control.messages(house.unique)).messages.filter((m) => m.status === 1 || m.status === 3)).toEqual([])
  })

  it('mails the report with the chosen sort and period, and refuses an empty or malformed address', async () => {
    const { page, house } = await openList()
    await choose(page, '.message-list-sort', 'Sort by priority')
    await choose(page, '.message-list-period', 'All messages (Month)')
    await page.locator('.message-list-search').fill('bus')
    const mail = page.locator('.message-list-mail')
    const seq = await lastSeq()
    for (const typed of ['', 'not an address']) {
      await page.locator('.top-bar-share').tap()
      await mail.fill(typed)
      await page.locator('.message-list-report-send').tap()
      await mail.waitFor({ state: 'detached' })
      await expect.poll(() => bodyText(page)).toContain('Please verify the installer e-mail')
    }
    await page.locator('.top-bar-share').tap()
    // The field keeps what was typed last while the screen is open.
    expect(await mail.inputValue()).toBe('not an address')
    await mail.fill(house.installerEmail ?? '')
    await page.locator('.message-list-report-send').tap()
    await mail.waitFor({ state: 'detached' })
    await expect.poll(async () => (await since(seq, 'request', 'sendErrorMessagesEmail')).length, { timeout: 10_000 }).toBe(1)
    const [report] = await since(seq, 'request', 'sendErrorMessagesEmail')
    const payload = report.payload as Record<string, unknown>
    // The stand-in records the request with its token set apart.
    expect(Object.keys(payload).filter((k) => k !== 'token')).toEqual(['ID', 'email', 'sso', 'data'])
    expect(payload).toHaveProperty('token')
    expect(payload.data).toEqual({ installUnique_id: house._id, installerMail: FIXTURE_EMAILS.installer, sortBy: 'Priority', displayedMessage: 'allMonth', keyword: 'bus' })
  })
})

describe('the message list’s controls', () => {
  /** Each pager control: whether it is seen, and its glyph's colour against the text colour. */
  const pagerLook = (page: Page) =>
    page.locator('.message-list-pager button').evaluateAll((buttons: HTMLElement[]) => {
      const text = getComputedStyle(document.body).color
      return buttons.map((b) => {
        const glyph = getComputedStyle(b, '::before')
        return `${b.classList[0]}:${getComputedStyle(b).visibility}:${glyph.color === text ? 'text' : glyph.color}`
      })
    })

  it('draws the pager in the text colour, the first-page and back controls unseen on the first page', async () => {
    const { page } = await openList()
    await choose(page, '.message-list-period', 'All messages (Year)')
    expect(await pagerText(page)).toBe('Page 1 / 3')
    expect(await pagerLook(page)).toEqual(['pager-first:hidden:text', 'pager-back:hidden:text', 'pager-forward:visible:text', 'pager-last:visible:text'])
    await page.locator('.pager-forward').tap()
    expect(await pagerText(page)).toBe('Page 2 / 3')
    expect(await pagerLook(page)).toEqual(['pager-first:visible:text', 'pager-back:visible:text', 'pager-forward:visible:text', 'pager-last:visible:text'])
    // The top bar's back control stays white on the bar.
    await page.locator('.top-bar-filter').tap()
    await onScreen(page, 'messagesSettings')
    expect(await page.locator('.top-bar-back').evaluate((b) => getComputedStyle(b, '::before').color)).toBe('rgb(255, 255, 255)')
  })

  it('leaves every Confirm button on top at its centre, wherever the page is scrolled', async () => {
    const { page } = await openList()
    await choose(page, '.message-list-period', 'All messages (Year)')
    // Scrolled step by step to the page's foot: the Confirm buttons between the top bar and the navigation bar that something covers.
    const covered = () =>
      page.evaluate(() => {
        const found = new Set<string>()
        const top = document.querySelector('.top-bar')!.getBoundingClientRect().bottom
        const foot = document.querySelector('.navbar')!.getBoundingClientRect().top
        for (let y = 0; y <= document.documentElement.scrollHeight; y += 20) {
          window.scrollTo(0, y)
          for (const button of document.querySelectorAll<HTMLElement>('.message-row-confirm')) {
            const r = button.getBoundingClientRect()
            const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
            if (cy < top || cy > foot) continue
            const hit = document.elementFromPoint(cx, cy)
            if (hit !== button && !button.contains(hit)) found.add(`${button.closest('.message-row')?.getAttribute('data-message')} under ${hit?.className ?? 'nothing'}`)
          }
        }
        return [...found]
      })
    for (const pageShown of ['Page 1 / 3', 'Page 2 / 3', 'Page 3 / 3']) {
      expect(await pagerText(page)).toBe(pageShown)
      expect(await covered()).toEqual([])
      if (pageShown !== 'Page 3 / 3') await page.locator('.pager-forward').tap()
    }
  })

  it('sends one confirmation for two quick taps on "Confirm All"', async () => {
    const { page } = await openList()
    const seq = await lastSeq()
    const confirmAll = page.locator('.message-list-confirm-all')
    await confirmAll.tap()
    await confirmAll.tap({ force: true })
    // Two clicks in one go, before the screen is drawn again.
    await confirmAll.evaluate((b: HTMLButtonElement) => (b.click(), b.click()))
    await new Promise((r) => setTimeout(r, 1000))
    expect((await since(seq, 'order')).map((r) => r.payload)).toEqual([{ '11': 'REQ_ERR', '12': '000000000000000000000400000000' }])
  })

  it('draws its first rows in the language of the account after a reload', async () => {
    const { page } = await openList(FIXTURE_EMAILS.installer)
    // Records the texts of the first row lines drawn, from the page's start on.
    await page.context().addInitScript(() => {
      const w = window as unknown as { firstRowTexts?: string[] }
      new MutationObserver((_records, observer) => {
        const lines = [...document.querySelectorAll('.message-row-one')]
        if (lines.length === 0) return
        w.firstRowTexts = lines.map((line) => (line.textContent ?? '').trim())
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    // The list is saved with the store, which the reload restores.
    const firstId = await page.locator('.message-row').first().getAttribute('data-message')
    await expect.poll(() => page.evaluate((id) => (localStorage.getItem('state') ?? localStorage.getItem('vornel.state') ?? '').includes(`"${id}"`), firstId)).toBe(true)
    await page.reload()
    await onScreen(page, 'messageList')
    await page.locator('.message-row').first().waitFor({ timeout: 15_000 })
    const shown = (await page.locator('.message-row-one').allTextContents()).map((t) => t.trim())
    expect(shown.some((t) => t.startsWith(`${germanTexts.priorities[1]} : ${germanTexts.types[1]}`))).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { firstRowTexts?: string[] }).firstRowTexts)).toEqual(shown)
  })

  it('fetches its catalogue again at its next use after the file failed to load', async () => {
    const { page } = await openList(FIXTURE_EMAILS.installer)
    const firstId = await page.locator('.message-row').first().getAttribute('data-message')
    await expect.poll(() => page.evaluate((id) => (localStorage.getItem('state') ?? '').includes(`"${id}"`), firstId)).toBe(true)
    // The German catalogue's chunk fails, as on a network that drops it, until the test lets it through.
    let dropped = 0
    let letThrough = false
    await page.route('**/assets/de-*.js', async (route) => {
      const response = await route.fetch()
      if (!letThrough && (await response.text()).includes(germanTexts.sources[3])) {
        dropped++
        return route.abort('failed')
      }
      return route.fulfill({ response })
    })
    await page.reload()
    await onScreen(page, 'messageList')
    const example = page.locator('.message-row-one').first()
    await expect.poll(() => example.textContent(), { timeout: 10_000 }).toMatch(/^\s*Error : /)
    expect(dropped).toBeGreaterThan(0)
    letThrough = true
    await closeLowBattery(page)
    await page.locator('.navbar-more').tap()
    await page.locator('[data-screen="menu"]').waitFor()
    await page.locator('.navbar-messages').tap()
    await onScreen(page, 'messageList')
    await expect.poll(() => example.textContent(), { timeout: 10_000 }).toMatch(new RegExp(`^\\s*${germanTexts.priorities[1]} : `))
  })
})

describe('the message level', () => {
  const checked = (page: Page) =>
    page.locator('.messages-settings-box').evaluateAll((boxes) => boxes.map((b) => `${b.id}:${b.getAttribute('aria-checked')}`))

  it('shows the stored level, moves the chain, sends each level at once and returns to the list a second later', async () => {
    const { page, house } = await openList()
    const { level } = await sim.control.messages(house.unique)
    expect(level).toBe(3)
    await page.locator('.top-bar-filter').tap()
    await onScreen(page, 'messagesSettings')
    expect(await checked(page)).toEqual(['error:true', 'warning:true', 'message:true', 'all:false'])
    expect(await page.locator('#all .messages-settings-icon').getAttribute('class')).toContain('vornel-error-4')

    const seq = await lastSeq()
    await page.locator('#error').tap({ force: true })
    expect(await checked(page)).toEqual(['error:true', 'warning:true', 'message:true', 'all:false'])
    // Two quick taps: two levels sent, one return.
    await page.locator('#all').tap()
    expect(await checked(page)).toEqual(['error:true', 'warning:true', 'message:true', 'all:true'])
    await page.locator('#warning').tap()
    expect(await checked(page)).toEqual(['error:true', 'warning:false', 'message:false', 'all:false'])
    await onScreen(page, 'messageList', 5000)
    const sent = (await since(seq, 'request', 'errorSettings')).map((r) => (r.payload as { data: Record<string, unknown> }).data)
    expect(sent.filter((d) => d.type === 'submit').map((d) => d.level)).toEqual([8, 1])
    await expect.poll(async () => (await sim.control.messages(house.unique)).level).toBe(1)

    // The list asked for the level again: the next opening shows it.
    await page.locator('.top-bar-filter').tap()
    await onScreen(page, 'messagesSettings')
    await expect.poll(() => checked(page)).toEqual(['error:true', 'warning:false', 'message:false', 'all:false'])
  })
})

describe("the installer's clearing", () => {
  it('sends one clear order a tap and empties the base; anyone else lands on the settings menu', async () => {
    const { page, house } = await openAs(FIXTURE_EMAILS.installer, '#!/settings/installer/general-system/messages/')
    await onScreen(page, 'messages')
    expect(await bodyText(page)).toContain('Installer > General System')
    const seq = await lastSeq()
    const clean = page.locator('.installer-messages-clean')
    for (let i = 0; i < 3; i++) await clean.tap()
    await expect.poll(async () => (await since(seq, 'order')).map((r) => r.payload), { timeout: 10_000 }).toEqual(
      Array.from({ length: 3 }, () => ({ '11': 'REQ_ERR', '12': '0'.repeat(30) })),
    )
    await expect.poll(async () => (await sim.control.messages(house.unique)).messages).toEqual([])
    await context?.close()

    const owner = await openAs(FIXTURE_EMAILS.owner, '#!/settings/installer/general-system/messages/')
    await onScreen(owner.page, 'settingsManagement')
  })
})
