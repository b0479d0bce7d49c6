// The colours of the charts drawn on canvas and in SVG. Chart code needs literal
// values, so they live here beside the theme's role properties (theme.css),
// named by what they draw; stylesheets take the role properties instead.

/** Ten categorical colours for drawings keyed by name. */
export const schemeCategory10 = [
  '#1f77b4',
  '#ff7f0e',
  '#2ca02c',
  '#d62728',
  '#9467bd',
  '#8c564b',
  '#e377c2',
  '#7f7f7f',
  '#bcbd22',
  '#17becf',
]

/** The rooms' line colours in order; more rooms get shades drawn from these. */
export const BASE_COLORS = [
  '#37A58C',
  '#DD0060',
  '#497fbd',
  '#87d079',
  '#e98d32',
  '#78e3e9',
  '#212121',
  '#979797',
  '#d0c642',
  '#a0523c',
] as const

/** The valve rings: reduced (or absent) mode, and every other mode. */
export const VALVE_RING = { reduced: '#37A58C', normal: '#dd0060' } as const

/** The geofencing radar: the grid's outlines and fills, the owner's dot and its ring. */
export const RADAR = {
  outline: '#DD0060',
  gridFill: 'white',
  centreFill: '#e5e5e5',
  dot: '#37A58C',
  ring: '#37a58c',
} as const

/** The room day chart: temperature line, valve area, humidity line, and the mode bars. */
export const ROOM_DAY_CHART = {
  temperature: '#37A58C',
  valveFill: '#B1E5D9',
  humidity: '#439AF9',
  presentMode: '#ED7D31',
  reducedMode: '#4472C4',
  standbyMode: '#7F7F7F',
  specialMode: '#7030A0',
} as const

/** The outside-temperature line. */
export const OUTSIDE_TEMPERATURE_LINE = '#37A58C'
