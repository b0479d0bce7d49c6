/*
 * Checks the dashboard's mode blocks without mounting a screen: first the pure picker rules, then
 * the state object from `createDashboardModes` driven through its operations. `setup` gives that
 * object fakes for the installation service, the notices, the bus and the base orders, while the
 * cloud requests run through the request layer down to a recording `send`, so topics and payloads
 * are compared as they would be published. A test picks a level or mode, submits it and looks at
 * the order, the store writes and the notices that follow. The absence tests feed answers in by
 * hand, and their result depends on the installation named and on whether a request is awaiting an
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Install } from '../../../store/installTypes'
import {
  createDashboardModes,
  energyLevelNotice,
  forcedRooms,
  isEnergyLevelMarked,
  isModeUnavailableNow,
  operatingModeLook,
  OPERATING_MODES,
  type DashboardModesDeps,
} from './dashboardModes'
import { ALL_MODES_AVAILABLE } from '../../installModes'
import { testRequests } from '../../../testing/requests'

/**
 * Base for the availability cases: a test spreads it and turns off the one flag it is about.
 */
const ALL = ALL_MODES_AVAILABLE

/**
 * Room keys read controller-zone: r1 is '0-1', r2 is '0-2' and r3 is '1-1'. r1 and r3 share the
 * number 1 and differ by controller alone. Their modes 3, 0 and 4 put two rooms in the timing
 * programs and one at the normal level.
 */
function house(): Install {
  return {
    _id: 'h1',
    unique: 'U1',
    INSTALL_STATUS: { Heating: 1, Cooling: 0 },
    groups: [
      {
        name: 'Ground',
        zones: [
          { _id: 'r1', number: 1, channels: [{ controllerNumber: 0, channel_zone: 1, mode_permanent: 3 }] },
          { _id: 'r2', number: 2, channels: [{ controllerNumber: 0, channel_zone: 2, mode_permanent: 0 }] },
        ],
      },
      { name: 'Upstairs', zones: [{ _id: 'r3', number: 1, channels: [{ controllerNumber: 1, channel_zone: 1, mode_permanent: 4 }] }] },
    ],
  } as Install
}

describe('picker rules', () => {
  // The row for level 3 stands for 3, 4 and 5 alike, while other rows need an exact match. With
  // nothing chosen no row is marked, not even the one whose value is 0.
  it.each([
    [3, 3, true],
    [3, 4, true],
    [3, 5, true],
    [3, 0, false],
    [0, 0, true],
    [7, 7, true],
    [11, 3, false],
    [0, undefined, false],
  ])('level %s marked while %s is chosen: %s', (value, selected, marked) => {
    expect(isEnergyLevelMarked(value, selected)).toBe(marked)
  })

  // One room takes the singular text and two or more the plural. Level 5 has no text of its own
  // and falls to the general one, whatever the number of rooms.
  it.each([
    [0, 1, 'Mode has been changed to Present Mode for selected room'],
    [0, 2, 'Modes have been changed to Present Mode for selected rooms'],
    [2, 3, 'Modes have been changed to StandBy Mode for selected rooms'],
    [3, 1, 'Mode has been changed depending timing programs for selected room'],
    [5, 2, 'Mode has been changed'],
  ])('level %s for %s rooms: %s', (level, rooms, text) => {
    expect(energyLevelNotice(level, rooms)).toBe(text)
  })

  // Keys come in group order, so r1 in mode 3 stands before r3 in mode 4. An installation without
  // groups gives an empty list.
  it('locks the rooms already in the level; the timing programs count 3 and 4', () => {
    expect(forcedRooms(house(), 3)).toEqual(['0-1', '1-1'])
    expect(forcedRooms(house(), 0)).toEqual(['0-2'])
    expect(forcedRooms({ _id: 'x', unique: 'x' }, 3)).toEqual([])
  })

  it('draws the operating-mode choices: shown, grey and marked colours', () => {
    // Finds the choice by its mode number and draws it for the given chosen mode; the house it
    // uses by default is heating and not cooling.
    const look = (mode: number, chosen: number | undefined, available = ALL, install: Install = house()) =>
      operatingModeLook(OPERATING_MODES.find((c) => c.mode === mode)!, chosen as never, available, install)
    expect(look(3, 3)).toEqual({ shown: true, grey: false, colour: 'magenta' })
    // The spread replaces the whole INSTALL_STATUS, so Heating is gone and Cooling is 1, which
    // turns the AUTO mark from magenta to blue.
    expect(look(3, 3, ALL, { ...house(), INSTALL_STATUS: { Cooling: 1 } })).toMatchObject({ colour: 'blue' })
    // AUTO while heating marks the heating symbol too.
    expect(look(1, 3)).toMatchObject({ colour: 'magenta' })
    // AUTO marks the cooling symbol only while the installation cools; here Cooling is 0, so it
    // stays black.
    expect(look(2, 3)).toMatchObject({ colour: 'black' })
    // Grey and colour are independent: a chosen mode that cannot be taken now is greyed and keeps
    // its mark. `shown` comes from the separate `heating` flag.
    expect(look(1, 1, { ...ALL, Heating_only: false })).toEqual({ shown: true, grey: true, colour: 'magenta' })
    expect(look(6, undefined, { ...ALL, cooling: false })).toMatchObject({ shown: false })
    expect(look(3, undefined, { ...ALL, automatic: false })).toMatchObject({ shown: false })
    expect(isModeUnavailableNow(5, { ...ALL, Heating_manual: false })).toBe(true)
    // AUTO is none of the four modes the rule tests, so a missing manual mode does not make it
    // unavailable.
    expect(isModeUnavailableNow(3, { ...ALL, Heating_manual: false })).toBe(false)
  })
})

/**
 * Builds the modes over fakes that mostly answer yes: connection up, orders published, no holiday.
 * `over` replaces single dependencies. `initModes` has run before the test gets the object, so
 * whatever it calls is already in the mocks' counts.
 */
function setup(over: Partial<DashboardModesDeps> = {}) {
  // Kept in a variable that the fakes read at each call, so `setInstall` can swap the installation
  // after the modes were created.
  let install: Install | undefined = house()
  const installs = {
    testConnection: vi.fn(() => true),
    convertRoomsNumber: vi.fn((keys: string[]) => keys.map((k) => 12 * Number(k.split('-')[0]) + Number(k.split('-')[1]))),
    updateInstallInfos: vi.fn(),
    getCurrentInstallId: vi.fn(() => 'h1'),
    getInstall: vi.fn((id: unknown) => (id === 'h1' ? install : id === 'h2' ? ({ _id: 'h2', unique: 'U2' }) : undefined)),
    defineInstallEnergyLevel: vi.fn(() => 3),
    defineInstalloperatingMode: vi.fn(() => ({ mode: 1 as const })),
    defineInstalloperatingModeAvailable: vi.fn(() => ({ ...ALL })),
    setInstallOperatingMode: vi.fn(),
    setInstallModeGlobal: vi.fn(),
    setInstallMode: vi.fn(),
    unsetInstallMode: vi.fn(),
  }
  // The cloud requests go through the request layer on this recording send.
  const send = vi.fn((_topic: string, _payload: unknown) => true)
  // The client id appears in the absence requests, both in the topic and as the email; the
  // general-mode request takes the stored username as its email.
  const topics = { client: { id: 'app-7', base: 'client/', listen: 'client/app-7', listenToController: '' } }
  const requests = testRequests({
    send,
    store: { getState: () => ({ config: { topics }, user: { _id: 'u1', token: 'rec-tok' } }) },
    storage: { getItem: (key: string) => (key === 'username' ? 'owner@vornel.test' : null) },
    // Differs from the token in the store's user, so a payload shows which of the two a request
    // used: 'tok' for the general mode, 'rec-tok' for the absence.
    getToken: () => 'tok',
  })
  const fakes = {
    install: () => install,
    installs,
    vacationIsActive: vi.fn(() => false),
    sendBaseOrder: vi.fn(() => true),
    requests: requests.installations,
    isOnlineAndConnected: vi.fn(() => true),
    notifications: { setNotif: vi.fn() },
    bus: { emit: vi.fn() },
    openRoute: vi.fn(),
    askUserStateViaHttp: vi.fn(),
    unsetManualMode: vi.fn(),
    // Looks up the global setTimeout at the time of the call, so a fake clock is used whenever one
    // is installed.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    log: vi.fn(),
  } satisfies DashboardModesDeps
  // Overrides are fakes too: the type of the defaults is kept for the assertions.
  const deps = { ...fakes, ...over } as typeof fakes
  const modes = createDashboardModes(deps)
  modes.initModes()
  return { modes, deps: { ...deps, send }, installs, setInstall: (i: Install | undefined) => (install = i) }
}

describe('energy level', () => {
  it('opens the picker only after the connection test, and the holiday tab while a holiday is in force', () => {
    const failing = setup()
    // Changed after `initModes`, so this is the answer the picker gets when it tests the
    // connection on opening.
    failing.installs.testConnection.mockReturnValue(false)
    failing.modes.changeEnergyLevel()
    expect(failing.modes.state.energyLevelPopup).toBe(false)
    expect(failing.deps.bus.emit).not.toHaveBeenCalled()

    // A holiday in force takes the user to the timing programs, and the picker itself stays
    // closed.
    const holiday = setup({ vacationIsActive: () => true })
    holiday.modes.changeEnergyLevel()
    expect(holiday.deps.openRoute).toHaveBeenCalledWith('timingPrograms', { install: 'h1', redirect: 2, openEdit: 1, source: 'dashboard' })
    expect(holiday.modes.state.energyLevelPopup).toBe(false)

    const { modes, deps } = setup()
    modes.changeEnergyLevel()
    expect(deps.bus.emit).toHaveBeenCalledWith('openAlert', 'EnergyLevel')
    expect(modes.state.energyLevelPopup).toBe(true)
    // The picker starts from the level the installation service reports, which the fake gives as
    // 3.
    expect(modes.state.selectedEnergyLevel).toBe(3)
  })

  it.each([
    [7, 3],
    [11, 2],
  ])('Next with level %s opens the timing programs tab %s and sends nothing', (level, redirect) => {
    // Party (7) and holiday (11) are set up on the timing programs screen, so Next leaves the
    // dashboard before the room selector opens or an order is made.
    const { modes, deps } = setup()
    modes.selectEnergyLevel(level)
    modes.submitEnergyLevel()
    expect(deps.openRoute).toHaveBeenCalledWith('timingPrograms', { install: 'h1', redirect })
    expect(deps.bus.emit).not.toHaveBeenCalledWith('openAlert', 'roomsList')
    expect(modes.state.energyLevelRoomsPopup).toBe(false)
    expect(deps.sendBaseOrder).not.toHaveBeenCalled()
  })

  it('applies the level to the chosen rooms: order, notice, store and general mode', () => {
    const { modes, deps, installs } = setup()
    modes.selectEnergyLevel(3)
    modes.submitEnergyLevel()
    // Locked rooms are those already in the level: r1 is in mode 3 and r3 in mode 4, which level 3
    // counts as well.
    expect(modes.state.zonesForced).toEqual(['0-1', '1-1'])
    expect(modes.state.energyLevelRoomsPopup).toBe(true)
    modes.validateEnergyLevel(['0-1', '1-1', '0-2'])
    // The keys become base numbers in the order given, by the fake's 12 × controller + zone: '0-1'
    // is 1, '1-1' is 12 + 1 = 13 and '0-2' is 2.
    expect(deps.sendBaseOrder).toHaveBeenCalledWith('U1', { type: 'REQ_TH', data: { mode_used: 3, zone_impacted: [1, 13, 2] } })
    expect(deps.notifications.setNotif).toHaveBeenCalledWith('low', 'Modes have been changed depending timing programs for selected rooms', 'Mode changed')
    expect(installs.setInstallModeGlobal).toHaveBeenCalledWith(expect.objectContaining({ _id: 'h1' }), 3, ['0-1', '1-1', '0-2'])
    // The request layer hands `send` the payload as JSON text, so it has to be parsed before it is
    // compared.
    const [topic, text] = deps.send.mock.calls[0] as unknown as [string, string]
    expect(topic).toBe('server/U1/v1/install/installer/updateowner')
    expect(JSON.parse(text)).toEqual({
      email: 'owner@vornel.test',
      ID: 'U1',
      token: 'tok',
      sso: true,
      data: { GeneralMode: 3, installId: 'h1' },
    })
  })

  it('changes nothing but the failed order when the order was not published', () => {
    // The notice, the store write and the cloud request all depend on a published order, so a
    // false answer here must hold back all three.
    const { modes, deps, installs } = setup({ sendBaseOrder: vi.fn(() => false) })
    modes.selectEnergyLevel(0)
    modes.submitEnergyLevel()
    modes.validateEnergyLevel(['0-1'])
    expect(deps.notifications.setNotif).not.toHaveBeenCalled()
    expect(installs.setInstallModeGlobal).not.toHaveBeenCalled()
    expect(deps.send).not.toHaveBeenCalled()
  })

  it('keeps the information popup on any closeAlert; its CANCEL brings the picker back', () => {
    const { modes } = setup()
    modes.changeEnergyLevel()
    // Opening the information hides the picker. The closeAlert that follows must not close the
    // information too, since `closeInfo` is what brings the picker back.
    modes.oninfo()
    modes.onCloseAlert()
    expect(modes.state.energyLevelPopup).toBe(false)
    expect(modes.state.energyLevelInfoPopup).toBe(true)
    modes.closeInfo()
    expect(modes.state).toMatchObject({ energyLevelPopup: true, energyLevelInfoPopup: false })
  })
})

describe('operating mode', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('sends AUTO as "03", stores it and refreshes the state 2000 ms after Save', () => {
    const { modes, deps, installs } = setup()
    modes.openOperatingMode()
    expect(modes.state.operatingModePopup).toBe(true)
    modes.defineSelectedOperatingMode(3, true)
    modes.submitOperatingMode()
    // The mode goes out as two-digit text, so AUTO, number 3, becomes '03'.
    expect(deps.sendBaseOrder).toHaveBeenCalledWith('U1', { type: 'REQ_TH', data: { heat_cool: '03' } })
    expect(installs.setInstallOperatingMode).toHaveBeenCalledWith(3, 'h1')
    expect(deps.notifications.setNotif).toHaveBeenCalledWith('debug', 'Operating mode has been updated', 'Operating mode update')
    // One millisecond short of the 2000 ms, the state has not been asked for yet; the next
    // millisecond asks for it once.
    vi.advanceTimersByTime(1999)
    expect(deps.askUserStateViaHttp).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.askUserStateViaHttp).toHaveBeenCalledTimes(1)
  })

  // A mode that cannot be taken now gives a 'medium' notice first, and the update notice still
  // follows. That last one is 'low' for modes 1 and 2 and 'debug' for the manual modes 5 and 6.
  it.each([
    [1, { Heating_only: false }, ['medium', 'low']],
    [5, { Heating_manual: false }, ['medium', 'debug']],
    [6, {}, ['debug']],
    [2, {}, ['low']],
  ])('mode %s with %o gives the notices %o', (mode, unavailable, levels) => {
    const { modes, deps, installs } = setup()
    // `initModes` has already run with all modes available, so `refreshAvailability` has to read
    // the changed answer before Save.
    installs.defineInstalloperatingModeAvailable.mockReturnValue({ ...ALL, ...unavailable })
    modes.refreshAvailability()
    modes.defineSelectedOperatingMode(mode as never, false)
    modes.submitOperatingMode()
    expect(deps.notifications.setNotif.mock.calls.map((c) => c[0] as string)).toEqual(levels)
  })

  it('changes no store when the order is not sent, and resets the choice when the connection test fails', () => {
    const unsent = setup({ sendBaseOrder: vi.fn(() => false) })
    unsent.modes.defineSelectedOperatingMode(6, true)
    unsent.modes.submitOperatingMode()
    expect(unsent.installs.setInstallOperatingMode).not.toHaveBeenCalled()
    expect(unsent.deps.notifications.setNotif).not.toHaveBeenCalled()

    const offline = setup()
    offline.installs.testConnection.mockReturnValue(false)
    offline.modes.defineSelectedOperatingMode(6, true)
    offline.modes.submitOperatingMode()
    expect(offline.deps.sendBaseOrder).not.toHaveBeenCalled()
    // The choice falls back from 6 to 1, the mode the installation service reports, so the picker
    // does not keep a mode that was not sent.
    expect(offline.modes.state.selectedOperatingMode.mode).toBe(1)
  })
})

describe('absence answers', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // The answer as it arrives, in JSON text. An absence carries its installation under
  // `data.install`, next to the zones; a presence has the installation directly as `data`.
  const absent = (installId: string) =>
    JSON.stringify({ type: 'install_update_mode_absent', success: true, data: { zones: ['0-1'], install: { _id: installId, absenceMode: 1 } } })

  it('an absence for the current installation stores it, sets the rooms and clears their manual set points', () => {
    const { modes, deps, installs } = setup()
    modes.responseAbsentMode(absent('h1'))
    // The handler for arriving messages puts its work on a timer, so nothing is stored until the
    // clock runs.
    expect(installs.updateInstallInfos).not.toHaveBeenCalled()
    vi.runAllTimers()
    // The plain number 1 of the answer is stored as an object together with the zones, which the
    // later presence request needs.
    expect(installs.updateInstallInfos).toHaveBeenCalledWith({ installId: 'h1', data: { absenceMode: { value: 1, zones: ['0-1'] } } })
    expect(installs.setInstallMode).toHaveBeenCalledWith('h1', ['0-1'])
    expect(deps.unsetManualMode).toHaveBeenCalledTimes(1)
    // The key '0-1' leads to r1. r3 has the same number on another controller and must keep its
    // manual set point.
    expect(deps.unsetManualMode.mock.calls[0][1]).toMatchObject({ _id: 'r1' })
    expect(modes.state.modeAbsenceActivated).toBe(true)
  })

  it('a presence gives the modes back and asks the state', () => {
    const { modes, deps, installs } = setup()
    // Called directly, `handleAbsenceAnswer` does its work at once, so no timer has to run. A
    // presence is stored with an empty zone list.
    modes.handleAbsenceAnswer({ type: 'install_update_mode_present', success: true, data: { _id: 'h1', absenceMode: 0 } })
    expect(installs.updateInstallInfos).toHaveBeenCalledWith({ installId: 'h1', data: { absenceMode: { value: 0, zones: [] } } })
    expect(installs.unsetInstallMode).toHaveBeenCalledWith('h1')
    expect(deps.askUserStateViaHttp).toHaveBeenCalledTimes(1)
  })

  // Every phone of the account hears these answers; `asked`: this dashboard's absence request awaits one.
  const refusal = { type: 'install_do_not_exists_mode_absent', success: false }
  // A success counts by its installation: the current one is stored even if nobody here asked,
  // another one is left alone even while a request waits. A refusal counts by the waiting request.
  // The type 'Object validation' is a refusal although its success is true, and so is text that is
  // no JSON.
  it.each([
    ['the absence of this installation, set elsewhere', false, absent('h1'), { stored: true, told: false, activated: true }],
    ['the absence of another installation', true, absent('h2'), { stored: false, told: false, activated: false }],
    ['a presence of another installation', true, { type: 'install_update_mode_present', success: true, data: { _id: 'h2', absenceMode: 0 } }, { stored: false, told: false, activated: false }],
    ['a refusal nobody here asked for', false, refusal, { stored: false, told: false, activated: false }],
    ['a refusal of this dashboard’s request', true, refusal, { stored: false, told: true, activated: false }],
    ['a validation refusal of this dashboard’s request', true, { type: 'Object validation', success: true }, { stored: false, told: true, activated: false }],
    ['an answer that is no JSON, while one awaits', true, 'not json', { stored: false, told: true, activated: false }],
  ])('%s', (_case, asked, answer, outcome) => {
    const { modes, deps, installs } = setup()
    // Sends a real absence request, which is what makes this dashboard await an answer.
    if (asked) modes.validateAbsenceMode(['0-1'])
    modes.handleAbsenceAnswer(answer)
    expect({
      stored: installs.updateInstallInfos.mock.calls.length > 0,
      told: deps.notifications.setNotif.mock.calls.length > 0,
      activated: modes.state.modeAbsenceActivated === true,
    }).toEqual(outcome)
    if (outcome.told) expect(deps.notifications.setNotif).toHaveBeenCalledWith('medium', 'An error occured, please try later', 'account')
  })

  it('takes one refusal per request sent', () => {
    const { modes, deps } = setup()
    modes.validateAbsenceMode(['0-1'])
    modes.handleAbsenceAnswer(refusal)
    // The first refusal used up the waiting request, so the second one belongs to nobody here and
    // gives no notice.
    modes.handleAbsenceAnswer(refusal)
    expect(deps.notifications.setNotif).toHaveBeenCalledTimes(1)
  })

  it('the presence request goes to the base and the cloud only while absence zones are stored', () => {
    const { modes, deps, setInstall } = setup()
    // The house has no `absenceMode` yet, so there are no zones to give back and no order goes
    // out.
    modes.validatePresentMode()
    expect(deps.sendBaseOrder).not.toHaveBeenCalled()
    setInstall({ ...house(), absenceMode: { value: 1, zones: ['1-1'] } })
    modes.basicActionAbsenceMode('deactivate')
    // The zones come from the stored absence and not from the caller: '1-1' becomes 12 + 1 = 13.
    expect(deps.sendBaseOrder).toHaveBeenCalledWith('U1', { type: 'REQ_INST', data: { absence: 0, zone_impacted: [13] } })
    const [topic, text] = deps.send.mock.calls[0] as unknown as [string, string]
    expect(topic).toBe('server/app-7/U1/v1/install/absence/deactive')
    expect(JSON.parse(text)).toEqual({ email: 'app-7', ID: 'U1', token: 'rec-tok', sso: true, data: { install: 'h1', user: 'u1' } })
  })
})
