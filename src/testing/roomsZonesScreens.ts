// For the zone-group screen tests: an installation of three groups, the app's
// services around it, the screen's answer listener and the group requests sent.
import { vi } from 'vitest'
import { NAVIGATION } from '../core/navigation'
import { setConfigListen } from '../store/actions'
import type { Install } from '../store/installTypes'
import { appTestServices } from './appServices'

export const room = (id: string, name: string) => ({ _id: id, name, number: Number(id.slice(1)), channels: [] })

export function house(): Install {
  return {
    _id: 'i1',
    unique: 'BASE1',
    name: 'Family house',
    groups: [
      { _id: 'g1', name: 'Ground floor', zones: [room('z1', 'Kitchen'), room('z2', 'Hall'), room('z3', 'Bath')] },
      { _id: 'g2', name: 'First floor', zones: [room('z4', 'Office'), room('z5', 'Attic')] },
      { _id: 'g3', name: 'Unassigned rooms', isUnassigned: true, zones: [] },
    ],
  }
}

export async function groupScreenServices(issuer: string, installs: Install[] = [house()]) {
  const app = await appTestServices({ installs, current: installs[0]?._id, settleMs: 2000 })
  app.services.store.dispatch(setConfigListen('client/me@example.org'))
  let heard: ((message: string) => void) | undefined
  const release = vi.fn()
  const listen = app.services.mqttclientService.listen.bind(app.services.mqttclientService)
  vi.spyOn(app.services.mqttclientService, 'listen').mockImplementation((topic, options, cb, types, issuerName) => {
    if (issuerName !== issuer) return listen(topic, options, cb, types, issuerName)
    heard = cb
    return release
  })
  const openRoute = vi.fn(() => Promise.resolve(true))
  const provide = { ...app.provide, [NAVIGATION as symbol]: { openRoute, back: vi.fn(), currentScreen: () => undefined } }
  /** Delivers an answer and runs the turn after it. */
  const answer = async (message: object) => {
    heard?.(JSON.stringify(message))
    await vi.advanceTimersByTimeAsync(0)
  }
  const sent = (action: 'create' | 'update' | 'delete') =>
    app.published.filter((p) => p.topic === `server/BASE1/v1/install/zonegroup/${action}`).map((p) => p.message as { data: Record<string, unknown> })
  const layout = () =>
    app.services.installService.getGroupsByInstall().map((g) => [g._id, (g.zones ?? []).map((z) => z._id)])
  const notices = () => app.services.store.getState().notifications.map((n) => [n.type, n.msg, n.title])
  return { ...app, provide, openRoute, release, answer, sent, layout, notices }
}
