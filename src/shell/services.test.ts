// The composition root: screens and widgets no longer import their services,
// so a key left out of the provides would only fail when its screen opens.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type App, type InjectionKey } from 'vue'
import { mount } from '@vue/test-utils'
import { useService } from '../core/inject'
import { createAppServices, provideAppServices } from './sessionChunk'
import * as bus from '../core/bus'
import * as navigation from '../core/navigation'
import * as store from '../store'
import * as redraw from '../app/redraw'
import * as externalLinks from '../app/externalLinks'
import * as texts from '../texts/screenTextService'
import * as notificationService from '../components/notificationService'
import * as alertService from '../components/alertService'
import * as cameraService from '../components/cameraService'
import * as iconSelectorService from '../components/iconSelectorService'
import * as ports from '../components/ports'
import * as userService from '../cloud/userService'
import * as mqttclientService from '../cloud/mqttclientService'
import * as ssoService from '../cloud/ssoService'
import * as logoutService from '../cloud/logoutService'
import * as signInService from '../cloud/signInService'
import * as authCodeSignIn from '../cloud/authCodeSignIn'
import * as router from './router'
import * as session from './session'
import * as navbarModel from './navbarModel'
import * as shellScreensModel from './shellScreensModel'
import * as installService from '../installation/installService'
import * as programConverterService from '../programs/programConverterService'
import * as dayPlansService from '../programs/dayPlansService'
import * as dayProgramEditing from '../programs/dayProgramEditing'
import * as weekProgramEditing from '../programs/weekProgramEditing'
import * as roomzoneService from '../installation/roomzoneService'
import * as setpointSendService from '../installation/setpointSendService'
import * as weatherService from '../installation/weatherService'
import * as vacationService from '../programs/vacationService'
import * as partyModeService from '../programs/partyModeService'
import * as errorMessagesService from '../messages/errorMessagesService'
import * as dashboardPorts from '../installation/screens/dashboard/dashboardPorts'
import * as platform from '../platform/types'
import * as roomZonePorts from '../installation/screens/room/roomZonePorts'
import * as statsService from '../statistics/statsService'
import * as openWindowsService from '../statistics/openWindowsService'
import * as lowBatteryService from '../statistics/lowBatteryService'
import * as statsGate from '../statistics/statsGate'
import * as radarRandom from '../statistics/radarRandom'
import * as graphDrawerService from '../statistics/graphDrawerService'
import * as reportService from '../statistics/reportService'
import * as backgroundGeolocationService from '../settings/backgroundGeolocationService'

const KEY_MODULES = [
  bus, navigation, store, redraw, externalLinks, texts, notificationService, alertService, cameraService, iconSelectorService,
  ports, userService, mqttclientService, ssoService, logoutService, signInService, authCodeSignIn, router, session, navbarModel, shellScreensModel,
  installService, roomzoneService, setpointSendService, weatherService, vacationService, partyModeService, errorMessagesService,
  programConverterService, dayPlansService, dayProgramEditing, dashboardPorts, platform, roomZonePorts, weekProgramEditing,
  // The statistics.
  statsService, openWindowsService, lowBatteryService, statsGate, radarRandom, backgroundGeolocationService,
  graphDrawerService,
  reportService,
]

/** Every exported key, by its exported name. */
const keysByName = new Map<string, symbol>(
  KEY_MODULES.flatMap((m) => Object.entries(m).filter((e): e is [string, symbol] => typeof e[1] === 'symbol')),
)

/** The names passed to `useService` in the app's screens, widgets and root component. */
function injectedNames(dir: string, found = new Set<string>()): Set<string> {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry)
    if (statSync(path).isDirectory()) {
      if (entry !== 'testPages' && entry !== 'testing') injectedNames(path, found)
    } else if (/\.(ts|vue)$/.test(entry) && !entry.endsWith('.test.ts')) {
      for (const m of readFileSync(path, 'utf8').matchAll(/useService\(([A-Z_]+)\)/g)) found.add(m[1])
    }
  }
  return found
}

describe('composition root', () => {
  it('provides every key a screen, a widget or the root component injects', async () => {
    const services = createAppServices({ win: window, settings: { restOrigin: '', phoneRedirect: '', demoEmail: '' } })
    const provided = new Map<unknown, unknown>()
    const app = { provide: (key: unknown, value: unknown) => provided.set(key, value) } as unknown as App
    await provideAppServices(app, services)

    const names = injectedNames(join(__dirname, '..'))
    expect(names.size).toBeGreaterThan(10)
    const missing = [...names].filter((name) => {
      const key = keysByName.get(name)
      return key === undefined || provided.get(key) === undefined
    })
    expect(missing).toEqual([])
  })

  it('names the key when nothing is provided under it', () => {
    const KEY: InjectionKey<number> = Symbol('someService')
    const Screen = defineComponent({
      setup() {
        useService(KEY)
        return () => h('p')
      },
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => mount(Screen)).toThrow('nothing is provided under "someService"')
  })
})
