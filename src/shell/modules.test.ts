// The module registry: every name registered once, screens bound to exactly
// the routes of the table, and screens loaded by area with the placeholder
// standing in until an area exports a screen.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { ROUTES } from './routes'
import { AREA_LOADERS, loadScreen, MODULES, SCREEN_MODULES, SERVICE_MODULES, WIDGET_MODULES, type ScreenArea } from './modules'
import placeholder from './placeholderScreen.vue'

describe('module registry', () => {
  it('registers every module, service and component exactly once', () => {
    const modules = MODULES.map((m) => m.module)
    expect(new Set(modules).size).toBe(modules.length)
    const services = [...SERVICE_MODULES.flatMap((m) => m.services), ...WIDGET_MODULES.flatMap((m) => m.alsoRegisters)]
    expect(new Set(services).size).toBe(services.length)
    const components = [...WIDGET_MODULES, ...SCREEN_MODULES].map((m) => m.component)
    expect(new Set(components).size).toBe(components.length)
    expect([SERVICE_MODULES.length, WIDGET_MODULES.length, SCREEN_MODULES.length]).toEqual([33, 33, 96])
    expect(services.every((s) => s.endsWith('Service'))).toBe(true)
  })

  it('binds every route to exactly one screen module, which shows its component', () => {
    const routesOfModules = SCREEN_MODULES.flatMap((m) => m.routes)
    expect([...routesOfModules].sort()).toEqual(ROUTES.map((r) => r.name).sort())
    for (const module of SCREEN_MODULES) {
      for (const name of module.routes) expect(ROUTES.find((r) => r.name === name)?.component, name).toBe(module.component)
    }
  })

  it('keeps the five screen modules whose names differ', () => {
    const differing = SCREEN_MODULES.filter(
      (m) => m.module !== m.component || m.routes.length !== 1 || m.routes[0] !== m.module || m.module === 'installerTABSSettings',
    ).map((m) => [m.module, m.component, m.routes.join(' '), m.bindings.join(' ')])
    expect(differing).toEqual([
      ['weatherDisplay', 'weatherDisplay', 'weather', 'install'],
      ['statOpenWindow', 'statOpenWindow', 'statOpenWindows', ''],
      ['installerTABSSettings', 'installerTABSSettings', 'installerTABSSettings', 'index'],
      ['certificateTutorial', 'certificateTutorial', 'certificateTutorial certificateTutorialArg', 'fromPairing'],
      ['installerRoomTempCtrlBKT', 'installerRoomTempCtrl', 'installerRoomTempCtrl', 'index'],
    ])
  })

  it("gives a plain screen the inputs of its route as bindings", () => {
    const dashboard = SCREEN_MODULES.find((m) => m.module === 'dashboard')!
    expect(dashboard.bindings).toEqual(['install', 'message'])
    expect(SCREEN_MODULES.find((m) => m.module === 'timingProgramsPlan')!.bindings).toEqual([
      'install',
      'plan',
      'planIndex',
      'plansDay',
    ])
  })

  it('reads widget bindings with their kinds and optional marks', () => {
    const topBar = WIDGET_MODULES.find((m) => m.component === 'topBar')!
    expect(topBar.bindings.slice(0, 2)).toEqual([
      { name: 'back', kind: 'callback', optional: true },
      { name: 'hideback', kind: 'in', optional: true },
    ])
    expect(topBar.content).toBe(true)
    expect(WIDGET_MODULES.find((m) => m.component === 'iconSelector')!.bindings).toEqual([
      { name: 'icon', kind: 'twoWay', optional: false },
    ])
    expect(WIDGET_MODULES.filter((m) => !m.controller).map((m) => m.component)).toEqual([
      'timelinePrograms',
      'alertProgramInfo',
      'alertTimeFrame',
      'alertProgramDayChooser',
      'alertReportInfo',
    ])
  })
})

describe('screen loading', () => {
  const dashboard = SCREEN_MODULES.find((m) => m.module === 'dashboard')!

  it('shows the placeholder while the area has no such screen', async () => {
    expect(await loadScreen(dashboard)).toBe(placeholder)
  })

  it("takes the area's own screen once the area exports it, loading the area once per visit", async () => {
    const own = defineComponent({ render: () => null })
    const installation = vi.fn(() => Promise.resolve({ dashboard: own }))
    const loaders = { ...AREA_LOADERS, installation } as Record<ScreenArea, typeof installation>
    expect(await loadScreen(dashboard, loaders)).toBe(own)
    expect(installation).toHaveBeenCalledTimes(1)
    const roomZone = SCREEN_MODULES.find((m) => m.module === 'roomZone')!
    expect(await loadScreen(roomZone, loaders)).toBe(placeholder)
  })
})
