// The P-band screen's chart input: one dot per room, spread over the width in
// group and room order, at the room's P-band value of each period, clamped to
// ±100.
import { asList, isRecord } from '../core/guards'
import { getKeyFromZone } from '../app/helperFunctionService'
import { roomKey } from '../installation/roomKeys'
import type { Install, Zone } from '../store/installTypes'
import type { StatisticsData } from '../store/statisticsTypes'
import type { ChartInfo, ScatterParams, ScatterSeries } from './chartTypes'

export const PBAND_INFO_PARAGRAPHS = [
  'This view shows to what extend the system has made optimization steps for each room. Values in the upper range indicate that the heating power has been increased whereas values in the lower range indicate a reduction. You should contact your plumber if you have the feeling that the room set point temperatures are not kept even with the optimization steps taken.',
  'The values are displayed for the last 24 hours, the last week, the last month or the last year.',
]

/** A P-band value within ±100; anything but a finite number has no value. */
export function normalizeItem(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined
  if (value <= -100) return -100
  if (value >= 100) return 100
  return value
}

export function installRooms(install: Install | undefined): Zone[] {
  return asList(install?.groups).flatMap((g) => (isRecord(g) ? asList(g.zones) : [])).filter(isRecord) as Zone[]
}

/** Looked-up paragraphs as markup, each followed by a line break; the chart shows it cleaned to p and br. */
export function paragraphsMarkup(paragraphs: string[], t: (text: string) => string): string {
  return paragraphs.map((p) => `<p>${t(p)}</p><br>`).join('')
}

export interface PBandInput {
  params: ScatterParams
  data: ScatterSeries[]
  info: ChartInfo
}

export function setGraphParams(
  install: Install | undefined,
  statistics: StatisticsData | undefined,
  width: number,
  t: (text: string) => string,
): PBandInput | undefined {
  const pband = statistics?.pband
  if (!isRecord(pband)) return undefined
  const map = (period: string) => (isRecord(pband[period]) ? (pband[period]) : {})
  const [week, month, year] = [map('week'), map('month'), map('year')]
  const rooms = installRooms(install)
  const n = rooms.length
  const data = rooms.map((room, k): ScatterSeries => {
    const x = (80 / n) * (k + 1) + 10
    const key = getKeyFromZone(room)
    const at = (m: Record<string, unknown>) => [{ x, y: Object.hasOwn(m, key) ? normalizeItem(m[key]) : undefined }]
    return {
      name: typeof room.name === 'string' ? room.name : '',
      controllerZone: roomKey(room) ?? '',
      statisticsWeek: at(week),
      statisticsMonth: at(month),
      statisticsYear: at(year),
    }
  })
  const params: ScatterParams = {
    containerId: 'graph-cloud',
    graphIdRef: 'graph-cloud-stats',
    modeTime: 'weekly',
    margin: { top: 0, right: 0, bottom: 0, left: 0 },
    height: 280,
    width,
    domain: { x: { min: 0, max: 100 }, y: { min: -100, max: 100 } },
  }
  return { params, data, info: { title: t('P-Band'), text: paragraphsMarkup(PBAND_INFO_PARAGRAPHS, t) } }
}
