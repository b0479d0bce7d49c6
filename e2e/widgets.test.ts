// Browser tests of the widgets on their test-only page (widgets.html): the
// page is built here with VITE_TEST_PAGES=1 and served with a stand-in of the
// picture store, and Debian's Chromium drives it at a phone's size with touch
// (build, server, browser and phone context from the shared harness).
import type { IncomingMessage } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { browser, openPage as openAt, phoneContext, useBrowser, useServedBuild, type Answer } from './harness.ts'

const TOKEN = 'e2e-upload-token'

interface Upload {
  authorization: string | undefined
  contentType: string | undefined
  body: string
}

/**
 * The chunks are joined as bytes and decoded by the caller, so a chunk border can't split a
 * character.
 */
const readBody = (req: IncomingMessage) =>
  new Promise<Buffer>((resolve) => {
    const parts: Buffer[] = []
    req.on('data', (c: Buffer) => parts.push(c))
    req.on('end', () => resolve(Buffer.concat(parts)))
  })

/**
 * Shared by the whole file and not emptied between tests. The camera test expects exactly one
 * entry, so another test that uploads would have to clear it.
 */
const uploads: Upload[] = []

/** The picture upload, answered beside the built page. */
const answerUpload: Answer = (req, res) => {
  // The query is cut off before comparing, so "/v1/files/gallery?x=1" still counts as the upload.
  const path = decodeURIComponent((req.url ?? '/').split('?')[0])
  if (req.method !== 'POST' || path !== '/v1/files/gallery') return false
  void readBody(req).then((body) => {
    // latin1 turns each byte into one character, so the JPEG bytes can't disturb the multipart
    // text that the camera test searches. The entry is pushed before the response is written, so
    // it is there once the page learns of its success.
    uploads.push({ authorization: req.headers.authorization, contentType: req.headers['content-type'], body: body.toString('latin1') })
    res.writeHead(200, { 'content-type': 'application/json' })
    res.end(JSON.stringify({ success: true }))
  })
  // Returned at once, while the body is still being read; the response follows when the promise
  // resolves.
  return true
}

useBrowser()
const build = useServedBuild({
  index: 'widgets.html',
  // The origin is passed in because it is compiled into the build: the page then sends its uploads
  // to the same server that answerUpload answers on.
  env: (origin) => ({ VITE_TEST_PAGES: '1', VITE_REST_ORIGIN: origin }),
  answer: answerUpload,
})

/**
 * One context serves all tests, and each opens and closes its own page in it, so anything the page
 * stores in the browser would carry over to the next test.
 */
let context: BrowserContext
let page: Page

beforeAll(async () => {
  context = await phoneContext(browser)
})

afterAll(async () => {
  await context?.close()
})

/**
 * Sets the shared page that texts, centre and touchSwipe work on, so a test calls this before any
 * of them. The query is appended after the token and therefore has to begin with "&". The wait for
 * the first wheel entry makes sure the widgets are drawn before a test measures or taps them. The
 * returned errors are those of this page alone.
 */
async function openPage(query = '') {
  const opened = await openAt(context, `${build.origin}/widgets.html?token=${TOKEN}${query}`)
  page = opened.page
  await page.locator('.time-selector-time').first().waitFor()
  return opened.errors
}

/**
 * Reads the whole event list, not just its newest line, so a comparison with toEqual also catches
 * a report too many or one out of order.
 */
const texts = (selector: string) => page.locator(selector).allInnerTexts()

/** A vertical touch swipe through the browser's own touch input. */
async function touchSwipe(x: number, y: number, dy: number) {
  const cdp = await context.newCDPSession(page)
  const steps = 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Eight equal moves, the last landing exactly on y + dy: for dy = -120 each is 15 px. A jump in
  // one move would not look like a finger following the wheel.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] })
  }
  // The protocol wants an empty point list at the end of a touch, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function centre(selector: string) {
  const box = await page.locator(selector).boundingBox()
  // boundingBox gives null for an element that isn't visible; the error names the selector, which
  // a failed property access on null would not.
  if (!box) throw new Error(`${selector} is not shown`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box }
}

describe('widgets page', () => {
  it('the time selector reports its start span, follows touch swipes on each wheel and refuses an invalid one', async () => {
    const errors = await openPage()
    await expect.poll(() => texts('#time-events li')).toEqual(['08:00-08:30'])
    const to = await centre('.time-selector-to')
    // Starting 60 px below the centre and ending 60 px above it keeps the swipe balanced around
    // the middle of the wheel.
    await touchSwipe(to.x, to.y + 60, -120) // up 120 px on the end wheel: 30 minutes later
    await expect.poll(() => texts('#time-events li')).toEqual(['08:00-08:30', '08:00-09:00'])
    const from = await centre('.time-selector-from')
    await touchSwipe(from.x, from.y - 60, 60) // down 60 px on the start wheel: 15 minutes earlier
    await expect.poll(() => texts('#time-events li')).toEqual(['08:00-08:30', '08:00-09:00', '07:45-09:00'])
    // A long swipe moves three quarter-hours here, fewer than 60 px per step would give: 07:45
    // plus 45 minutes is 08:30, and the same swipe again would make 09:15.
    await touchSwipe(from.x, from.y + 100, -250) // up 250 px: 08:30, still before 09:00
    await touchSwipe(from.x, from.y + 100, -250) // 09:15 would be after the end: refused
    await expect.poll(() => texts('#time-events li')).toEqual(['08:00-08:30', '08:00-09:00', '07:45-09:00', '08:30-09:00'])
    // The refusal shows in two places: the list got no fifth entry, and the wheel itself stands at
    // 08:30, not at the refused time.
    expect(await page.locator('.time-selector-from .time-selector-time.selection').innerText()).toBe('08:30')
    expect(errors).toEqual([])
    await page.close()
  })

  it('the time selector takes a tap and a mouse drag as well', async () => {
    await openPage()
    // This entry lies three quarter-hours after the selected one, so a tap on it takes the end
    // from 08:30 to 09:15.
    await page.locator('.time-selector-to .time-selector-time[data-field="MoreThree"]').tap()
    await expect.poll(() => texts('#time-events li')).toEqual(['08:00-08:30', '08:00-09:15'])
    const to = await centre('.time-selector-to')
    await page.mouse.move(to.x, to.y)
    await page.mouse.down()
    // Both moves belong to one press, 70 px down in all. They must give a single report, two
    // quarter-hours earlier (09:15 to 08:45), with no entry for positions passed on the way.
    await page.mouse.move(to.x, to.y + 30, { steps: 5 })
    await page.mouse.move(to.x, to.y + 70, { steps: 5 })
    await page.mouse.up()
    await expect.poll(() => texts('#time-events li')).toEqual(['08:00-08:30', '08:00-09:15', '08:00-08:45'])
    await page.close()
  })

  it('the range slider follows a mouse drag and a touch drag, writing rounded numbers into the field', async () => {
    await openPage()
    // The track stays where it is while the handle moves, so this one measurement serves both
    // drags.
    const track = (await centre('#range .noUi-target')).box
    const handle = await centre('#range .noUi-handle')
    await page.mouse.move(handle.x, handle.y)
    await page.mouse.down()
    // The middle of the track stands for about 5, and 80 % of it, used below, for about 8; the
    // bounds leave half a unit for the handle's size and for rounding.
    await page.mouse.move(track.x + track.width / 2, handle.y, { steps: 10 })
    await page.mouse.up()
    const dragged = Number(await page.locator('#range-value').innerText())
    expect(dragged).toBeGreaterThan(4.5)
    expect(dragged).toBeLessThan(5.5)
    // At most one decimal: 5 and 5.1 pass, 5.13 fails. The next check ties the field to the value
    // the handle itself announces.
    expect(String(dragged)).toMatch(/^\d+(\.\d)?$/)
    expect(Number(await page.locator('#range .noUi-handle').getAttribute('aria-valuenow'))).toBeCloseTo(dragged, 5)

    // Measured again because the mouse drag has moved the handle; a touch at the old place would
    // miss it. The touch is written out here since touchSwipe moves only vertically.
    const now = await centre('#range .noUi-handle')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: now.x, y: now.y }] })
    for (let i = 1; i <= 8; i++) {
      // Goes from the handle to 80 % of the track in eighths, so i = 8 lands exactly on the
      // target.
      const x = now.x + ((track.x + track.width * 0.8 - now.x) * i) / 8
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: now.y }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect.poll(async () => Number(await page.locator('#range-value').innerText())).toBeGreaterThan(7.5)
    await page.close()
  })

  it('the choice controls report taps on a phone', async () => {
    await openPage()
    await page.locator('#choices .selecter').first().locator('.selecter-box').tap()
    await page.locator('#choices .selecter-option', { hasText: 'Hall' }).tap()
    await page.locator('#choices .switcher-on-off .switcher-track').first().tap()
    await page.locator('.switcher-list .switcher-track').nth(1).tap()
    await page.locator('.day-month-picker-month .selecter-box').tap()
    await page.locator('.day-month-picker-month .selecter-option', { hasText: 'February' }).tap()
    // Day 0 of month 2 (March, counted from 0) is the last day of February, 28 or 29 depending on
    // the year. The expected event puts that day first and then the month, also counted from 0,
    // hence "-01" for February.
    const feb = new Date(new Date().getFullYear(), 2, 0).getDate()
    await expect
      .poll(() => texts('#choice-events li'))
      .toEqual(
        expect.arrayContaining([
          'optionSelected {"name":"room","option":{"name":"Hall"}}',
          'actionSwitcher {"name":"geofencing","option":true}',
          'listActionSwitcher {"name":"group","idZone":"g2"}',
          `optionDayMonthSelected {"name":"heatStart","option":"${feb}-01"}`,
        ]),
      )
    await page.locator('#choices .simple-information').tap()
    // isVisible answers at once without waiting, so the popup has to be up when the tap returns.
    // The count after closing it is just as immediate.
    await expect(page.locator('.alert.simpleInformation').isVisible()).resolves.toBe(true)
    await page.locator('.alert.simpleInformation .alert-buttons button').tap()
    await expect(page.locator('.alert.simpleInformation').count()).resolves.toBe(0)
    await page.close()
  })

  it('the room selection saves the forced room with the tapped ones', async () => {
    await openPage()
    await page.locator('#open-rooms').tap()
    await page.locator('.room-selector-room-line', { hasText: 'Bedroom' }).locator('label').tap()
    await page.locator('.room-selector-save').tap()
    // One room is tapped and two ids are saved: the second comes from the room the page forces.
    await expect.poll(() => texts('#rooms-events li')).toEqual(['0-1,0-3 false'])
    await page.close()
  })

  it('the date range stands open and reports taps on its days', async () => {
    await openPage()
    const days = page.locator('#datepicker .calendar-month-day')
    // nth counts from 0, so these are the tenth and the fifteenth day cells.
    await days.nth(9).tap()
    await days.nth(14).tap()
    const fields = await page.locator('#datepicker .picker-field input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
    expect(fields.every((f) => /^\d\d\/\d\d\/\d{4}$/.test(f))).toBe(true)
    // All pickers write to the same list. The prefix keeps this picker's lines, and
    // "singledatepicker" does not begin with it.
    expect((await texts('#picker-events li')).filter((l) => l.startsWith('datepicker'))).toHaveLength(2)
    await page.close()
  })

  it('the single date shows today and refuses later days; the day and time pickers report taps', async () => {
    await openPage()
    const pad = (n: number) => String(n).padStart(2, '0')
    const now = new Date()
    const todayText = `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`
    const single = page.locator('#pickers .singledatepicker-view')
    expect(await single.locator('.picker-field input').inputValue()).toBe(todayText)
    await single.locator('.picker-field').tap()
    const days = single.locator('.calendar-month-day')
    await days.first().waitFor()
    // Days are numbered from 1, so a day's place in the grid is its date less one.
    const blocked = await days.evaluateAll((els) => els.map((e) => (e as HTMLButtonElement).disabled))
    // On the 14th, places 0 to 13 must be open and those from 14 on blocked. On the last day of a
    // month the second slice is empty, and every is true for an empty list.
    expect(blocked.slice(0, now.getDate()).every((b) => !b)).toBe(true)
    expect(blocked.slice(now.getDate()).every((b) => b)).toBe(true)
    await days.nth(0).tap()
    // Choosing a day closes the calendar, so its month leaves the page.
    await expect.poll(() => single.locator('.calendar-month').count()).toBe(0)
    expect(await single.locator('.picker-field input').inputValue()).toBe(`01/${pad(now.getMonth() + 1)}/${now.getFullYear()}`)

    await page.locator('#pickers .daypicker-view .calendar-month-day').nth(2).tap()
    await page.locator('#pickers .timepicker-hours .timepicker-up').tap()
    await page.locator('#pickers .timepicker-minutes .timepicker-down').click()
    const events = await texts('#picker-events li')
    expect(events.find((l) => l.startsWith('singledatepicker'))).toMatch(/^singledatepicker date=01\/\d\d\/\d{4} 12:00:00 focused=true$/)
    expect(events.find((l) => l.startsWith('daypicker'))).toMatch(/^daypicker day=03\/\d\d\/\d{4} 12:00:00/)
    // The hour goes up once, to 01:00. The minute then goes down from 00 and wraps to 59 without
    // taking an hour with it, so the time is 01:59 and not 00:59.
    expect(events.filter((l) => l.startsWith('timepicker'))).toEqual([
      expect.stringMatching(/^timepicker time=\d\d\/\d\d\/\d{4} 01:00:00$/),
      expect.stringMatching(/^timepicker time=\d\d\/\d\d\/\d{4} 01:59:00$/),
    ])
    await page.close()
  })

  it('a high notice keeps its words out of its popup\'s classes, whatever classes of the app they name', async () => {
    const title = 'no-scroll app'
    const msg = 'Words like no-scroll app alert-box open check or uk-hidden are only text'
    const errors = await openPage(`&notice=${encodeURIComponent(msg)}&noticeTitle=${encodeURIComponent(title)}`)
    const popup = page.locator('.notification-popup')
    // Waits for the popup to be attached, not visible, because its visibility is what a later
    // check is about.
    await popup.waitFor({ state: 'attached' })
    expect(await popup.locator('.alert-title-text').textContent()).toBe(title)
    const classes = ((await popup.getAttribute('class')) ?? '').split(/\s+/)
    const words = `${title} ${msg}`.split(' ')
    // Guards the next check: if the words held no class name of the app, finding none of them
    // among the classes would prove nothing.
    expect(words).toContain('no-scroll')
    expect(classes.filter((c) => words.includes(c))).toEqual([])
    expect(classes.sort()).toEqual(['alert', 'notification-popup', 'popup-frame'])
    // Such classes would hide the popup ("uk-hidden") or restyle it ("no-scroll").
    expect(await popup.isVisible()).toBe(true)
    expect(await popup.evaluate((el) => getComputedStyle(el).overflow)).toBe('visible')
    // The popup is named by a short mark of its notice instead.
    expect(await popup.getAttribute('data-popup')).toMatch(/^notice-[0-9a-z]{1,7}$/)
    await popup.locator('.notification-ok').tap()
    await popup.waitFor({ state: 'detached' })
    expect(errors).toEqual([])
    await page.close()
  })

  it('the camera takes a picture from a file input, previews it and uploads it with a safe key', async () => {
    await openPage()
    // The wait is started before the tap and not awaited yet. Awaiting it here would block the tap
    // that triggers it, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('#take-photo').tap()
    // a 2 × 2 PNG
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
      'base64',
    )
    await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: png })
    await page.locator('.camera .camera-picture').waitFor()
    // A PNG goes in and a JPEG comes out, so the preview shows the page's re-encoded picture, the
    // type that is uploaded too.
    expect(await page.locator('.camera .camera-picture').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/)
    await page.locator('.camera .camera-ok').tap()
    await expect.poll(() => page.locator('.camera').count()).toBe(0)
    expect(uploads).toHaveLength(1)
    const [upload] = uploads
    expect(upload.authorization).toBe(`Bearer ${TOKEN}`)
    expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/)
    // In a multipart body a blank line separates a part's headers from its value, which runs to
    // the next carriage return. Without a match the key is undefined and the following check
    // fails.
    const key = /name="key"\r\n\r\n([^\r]+)/.exec(upload.body)?.[1]
    // After the room come seven numbers joined by dashes, the first with four digits, and no
    // character that would need escaping inside a path.
    expect(key).toMatch(/^image-storage\/widgets-page-user\/install-1\/room_1-\d{4}(-\d+){6}\.jpg$/)
    expect(upload.body).toMatch(/name="file"; filename="room_1-[\d-]+"\r\nContent-Type: image\/jpeg/)
    const events = await texts('#camera-events li')
    expect(events[0]).toBe('cameraSuccess camera')
    // In the reported address the key is a query value, so its slashes appear as %2F.
    expect(events[1]).toContain(`${build.origin}/files/gallery?key=${encodeURIComponent(key!)}`)
    await page.close()
  })
})
