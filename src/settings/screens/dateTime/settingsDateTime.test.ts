/*
 * Mounts the date and time screen on the application's test services and drives it through its
 * field, its Submit button and its broker listener. `open` keeps the callback the screen
 * registers, so a test plays the broker by calling `answer`, and it reads the requests back from
 * `app.published`. The clock is fake: the search pause and the deferred handling of an answer pass
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setConfigListen } from '../../../store/actions'
import type { Install } from '../../../store/installTypes'
import { appTestServices } from '../../../testing/appServices'
import settingsDateTime from './settingsDateTime.vue'

const SETTLE_MS = 2000

async function open(installs: Install[]) {
  const app = await appTestServices({ installs, current: installs[0]?._id, settleMs: SETTLE_MS })
  app.services.store.dispatch(setConfigListen('client/me@example.org'))
  let answer: ((message: string) => void) | undefined
  const release = vi.fn()
  // Bound before the spy takes the method's place; otherwise the pass-through below would call the
  // mock again without end.
  const listen = app.services.mqttclientService.listen.bind(app.services.mqttclientService)
  vi.spyOn(app.services.mqttclientService, 'listen').mockImplementation((topic, options, cb, types, issuer) => {
    // Registrations of other issuers still reach the real client; the screen's own is caught here.
    if (issuer !== 'settingsDateTime') return listen(topic, options, cb, types, issuer)
    answer = cb
    return release
  })
  const refresh = vi.spyOn(app.services.userService, 'askUserStateViaHttp').mockImplementation(() => undefined)
  vi.spyOn(app.services.platform, 'timeZones').mockReturnValue(['Europe/Berlin', 'Europe/Paris'])
  const wrapper = mount(settingsDateTime, { global: { provide: app.provide } })
  const sentZones = () =>
    app.published.filter((p) => p.topic.endsWith('/v1/install/updatetimezone')).map((p) => (p.message.data as { timezone: unknown }).timezone)
  // Reads the callback at call time, since the screen registers it after `open` has set up the
  // spy.
  return { ...app, wrapper, answer: (m: object) => answer?.(JSON.stringify(m)), release, refresh, sentZones }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The stored zone starts empty, so "Lyon" in the store can come from nothing but the answer.
 */
const chalet: Install = { _id: 'c1', unique: 'BASE-C', name: 'Chalet', timezone: '', installer: {} }

describe('date and time screen', () => {
  it('without a current installation: field and Submit disabled, clock boxes empty, no refresh', async () => {
    const { wrapper, refresh } = await open([])
    expect(wrapper.find('#settings-time-zone').attributes()).toHaveProperty('disabled')
    expect(wrapper.find('.settings-date-time-submit').attributes()).toHaveProperty('disabled')
    expect([wrapper.find<HTMLInputElement>('.settings-date-time-date').element.value, wrapper.find<HTMLInputElement>('.settings-date-time-time').element.value]).toEqual(['', ''])
    expect(refresh).not.toHaveBeenCalled()
  })

  it('sends the text as typed and, on success, stores the text sent even when the field was edited since', async () => {
    const { wrapper, services, answer, refresh, sentZones, release } = await open([chalet])
    expect(refresh).toHaveBeenCalledOnce()
    const submit = wrapper.find('.settings-date-time-submit')
    expect(submit.attributes()).toHaveProperty('disabled')
    await wrapper.find('#settings-time-zone').setValue('Lyon')
    expect(submit.attributes()).not.toHaveProperty('disabled')
    await submit.trigger('submit')
    expect(sentZones()).toEqual(['Lyon'])

    // The field now differs from the text sent: storing the field's text would give "par" instead
    // of "Lyon".
    await wrapper.find('#settings-time-zone').setValue('par')
    await vi.advanceTimersByTimeAsync(800)
    expect(wrapper.findAll('.settings-date-time-suggestion').map((b) => b.text())).toEqual(['Europe/Paris'])
    answer({ type: 'timezone_updated', success: true })
    // The answer's effects wait in a zero-delay timer, so they need this step even though no time
    // passes.
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(services.installService.getInstall('c1')?.timezone).toBe('Lyon')
    expect(services.store.getState().notifications.map((n) => n.msg)).toContain('Settings has been updated')

    wrapper.unmount()
    expect(release).toHaveBeenCalledWith({})
  })
})
