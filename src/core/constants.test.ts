/*
 * Pins the constant tables by entry count, exact text, order and frozen state, so that an
 * accidental edit fails here. The cases about values computed while the module loads, the client
 * id and the broker settings, reset the module registry and import the module again to get a
 * second evaluation. The other cases read the tables from the static import.
 */
import { describe, expect, it, vi } from 'vitest'
import { APP, EVENTS, INSTALLDISCONNECTALRETINTERVAL, MQTT, RESPONSES, TOPICS, languages } from './constants'

/**
 * Walks nested objects down to their non-object values: `{ a: 'x', b: { c: 'y' } }` gives `['x',
 * 'y']`. Null counts as a leaf; the explicit test is needed because `typeof null` is 'object' too.
 */
function leaves(value: unknown): unknown[] {
  return typeof value === 'object' && value !== null ? Object.values(value).flatMap(leaves) : [value]
}

describe('constant tables', () => {
  it('hold the counts of the tables', () => {
    expect(Object.keys(TOPICS.server)).toHaveLength(30)
    expect(leaves(RESPONSES)).toHaveLength(69)
    expect(Object.keys(RESPONSES)).toHaveLength(29)
    expect(leaves(EVENTS)).toHaveLength(38)
    // No two events may share a text: the bus dispatches by it, so a duplicate would wake the
    // listeners of both. `RESPONSES` gets no such check because its values do repeat.
    expect(new Set(leaves(EVENTS)).size).toBe(38)
  })

  it('hold the exact values', () => {
    expect(TOPICS.client).toEqual({
      base: 'client/',
      listen: 'client/app',
      listenToController: 'client/undefined/realtime',
      id: 'app',
    })
    expect(Object.entries(TOPICS.server).at(0)).toEqual(['userAuth', 'server/user/auth'])
    expect(Object.entries(TOPICS.server).at(-1)).toEqual(['updateTimeZone', 'server/{id}/v1/install/updatetimezone'])
    expect(TOPICS.server.associateDeleteForUser).toBe('server/{email}/{id}/v1/install/associate/user/delete')
    expect(TOPICS.server.installUpdate).toBe('server/{id}/v1/install/amend')
    expect(RESPONSES.objectValidation).toBe('Object validation')
    expect(RESPONSES.associateCreation.awserror).toBe('controller_not_on_aws')
    expect(RESPONSES.groupUpdate.notassociated).toBe('install_is_not_associated_to_user')
    expect(RESPONSES.programName.notassociated).toBe('install_not_associated_to_user')
    expect(RESPONSES.lastVersion.updateota).toBe('update_ota_version')
    expect(EVENTS.install.listenToRealtimeUpdates).toBe('LISTEN_TO_REALTIME_UPDATES')
    expect(EVENTS.notif.action).toBe('clickAction')
    expect(EVENTS.alert.closeForce).toBe('closeAlertForce')
    expect(APP.version).toBe('2.2.1')
    expect(INSTALLDISCONNECTALRETINTERVAL.whenToShowAlertAgain).toBe(3600000)
  })

  it('list the 23 languages in order, codes made from the shorthand except en_GB', () => {
    expect(languages.map((l) => l.shorthand).join(' ')).toBe(
      'fr en de it es ru pl sv cs sr ro tr bg hu nl sq el mk bs sk sl uk pt',
    )
    for (const { code, shorthand } of languages) {
      expect(code).toBe(shorthand === 'en' ? 'en_GB' : `${shorthand}_${shorthand.toUpperCase()}`)
    }
    expect(languages[5].name).toBe('Pусский')
    expect(languages[16]).toEqual({ code: 'el_EL', shorthand: 'el', name: 'ελληνικά' })
  })

  it('give the guest broker settings, with a client id made at each load', async () => {
    expect(MQTT.port).toBe(443)
    expect(MQTT.options.username).toBe('app')
    expect(MQTT.options.ssl).toBe(true)
    expect(MQTT.options.password).toBe('')
    expect(MQTT.options.clientId).toMatch(/^app-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    // The registry caches the module; without the reset the second import would return the same
    // object with the same client id.
    vi.resetModules()
    const again = await import('./constants')
    expect(again.MQTT.options.clientId).not.toBe(MQTT.options.clientId)
  })

  it('read the broker settings from the build settings', async () => {
    // The stubs must be in place before the import, because the settings are read once, while the
    // module is evaluated.
    vi.stubEnv('VITE_BROKER_HOST', 'broker.test')
    vi.stubEnv('VITE_BROKER_PORT', '8883')
    vi.stubEnv('VITE_BROKER_TLS', 'false')
    vi.stubEnv('VITE_BROKER_PATH', '/ws')
    vi.resetModules()
    const built = await import('./constants')
    vi.unstubAllEnvs()
    expect(built.MQTT.ip).toBe('broker.test')
    expect(built.MQTT.port).toBe(8883)
    expect(built.MQTT.options.ssl).toBe(false)
    expect(built.BROKER_PATH).toBe('/ws')
  })

  it('are read-only', () => {
    expect(Object.isFrozen(TOPICS.server)).toBe(true)
    expect(Object.isFrozen(MQTT.options)).toBe(true)
    expect(Object.isFrozen(languages[0])).toBe(true)
    // The cast only quiets the type check. Module code runs in strict mode, where writing to a
    // frozen property throws instead of being ignored.
    expect(() => {
      ;(TOPICS.client as { listen: string }).listen = 'x'
    }).toThrow(TypeError)
  })
})
