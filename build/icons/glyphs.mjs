// The glyphs of the icon font "vornel": class names, code points, colours and
// drawings. Each group's code points rise by one along its list; a layered
// glyph takes one code point per layer, and an entry with `alias` puts a second
// class name on the code point of the entry before it.
//
// A drawing is a list of parts taken from the Material Design Icons set
// (@mdi/svg, Apache-2.0, 24 × 24 units): a part is either an icon name, drawn
// at full size, or [name, scale, dx, dy]: the icon scaled about its centre
// (12, 12) and then moved by (dx, dy) units.

export const COLOURS = {
  primary: '#DD0060',
  accentGreen: '#37A58C',
  legendGrey: '#BFBFBF',
  white: '#FFFFFF',
  black: '#000000',
}

// Colours of the weather drawings.
const SUN = '#FAC947'
/**
 * Shared by the clouds in front of the sun and moon, the front cloud of broken-clouds and the
 * single cloud of scattered-clouds, so one change here keeps these glyphs alike.
 */
const LIGHT_CLOUD = '#E4E7E7'
/**
 * The rear cloud of broken-clouds and the whole of mist. It has to differ from LIGHT_CLOUD,
 * because the two clouds of broken-clouds overlap and only the colour tells them apart.
 */
const GREY_CLOUD = '#C2C4C4'
/**
 * Used for the drops layer of the day and night rain glyphs. The shower-rain glyph takes SNOW
 * instead, so a change here does not reach it.
 */
const RAIN = '#26A6D1'
/**
 * Colours the flakes of both snow glyphs and also the whole shower-rain drawing, so a change made
 * for snow alters that rain glyph too.
 */
const SNOW = '#3CAED6'
/**
 * The moon where it is one layer behind a cloud; the moon drawn alone at full size takes
 * CLEAR_NIGHT.
 */
const NIGHT = '#425864'
/**
 * Used by night---clear-sky alone, which has a single drawing and therefore one colour and one
 * code point.
 */
const CLEAR_NIGHT = '#475F6C'

// Parts of the weather drawings: a small sun or moon at the top left, a cloud
// in front of it, and rain, snow or lightning under the cloud.
const smallSun = [['white-balance-sunny', 0.62, -4.5, -4.5]]
/**
 * Night counterpart of smallSun. Scaled by 0.6, the 24-unit box is 14.4 wide; centred at 12 - 4.5
 * = 7.5 it runs from 0.3 to 14.7 both ways. A larger scale or shift soon pushes it past the left
 * and top edges at 0.
 */
const smallMoon = [['moon-waning-crescent', 0.6, -4.5, -4.5]]
/**
 * Smaller and higher than smallSun, for the glyphs that need room for rain, snow or a bolt at the
 * bottom. Its centre is (7, 6.5) and its box 13.2 units wide, so it spans about 0.4 to 13.6
 * across. It goes with highCloud, whose top edge lies higher than that of frontCloud.
 */
const highSun = [['white-balance-sunny', 0.55, -5, -5.5]]
/**
 * Takes the place of highSun in the night glyphs, with the same shift and a slightly smaller
 * scale: the box is 12.48 units, from 0.76 to 13.24 across and from 0.26 to 12.74 down.
 */
const highMoon = [['moon-waning-crescent', 0.52, -5, -5.5]]
/**
 * For the few-clouds glyphs, which have nothing below the cloud, so it may sit low: the box is
 * 18.72 units, centred at (14, 14.5), and reaches down to 23.86, just inside the 24-unit square.
 * Its left edge at 4.64 leaves part of the sun or moon showing.
 */
const frontCloud = [['cloud', 0.78, 2, 2.5]]
/**
 * Same sideways shift as frontCloud, but moved up by 1.5 instead of down by 2.5. The 17.28-unit
 * box then ends at 19.14 rather than 23.86, which frees the bottom strip for drops, flakes or
 * bolt. Moving it means moving those three as well.
 */
const highCloud = [['cloud', 0.72, 2, -1.5]]
/**
 * Three parts in one list form one layer, so they share a colour and take a single code point.
 * Their centres are (9.5, 19.5), (14, 21) and (18.5, 19.5), evenly spaced about x = 14, the centre
 * of highCloud. The rain glyphs list this layer before the cloud, which hides the tops of the
 * drops where they overlap.
 */
const drops = [
  ['water', 0.26, -2.5, 7.5],
  ['water', 0.26, 2, 9],
  ['water', 0.26, 6.5, 7.5],
]
/**
 * Same scale and places as the drops, so rain and snow line up. The snow glyphs list this layer
 * after highCloud, unlike rain, so the flakes are drawn over the cloud's lower edge and stay
 * whole.
 */
const flakes = [
  ['snowflake', 0.26, -2.5, 7.5],
  ['snowflake', 0.26, 2, 9],
  ['snowflake', 0.26, 6.5, 7.5],
]
/**
 * Centred at (14, 19), straight below the centre of highCloud. The 10.08-unit box starts at 13.96,
 * well above the cloud's lower edge at 19.14, so the thunderstorm glyphs list the bolt last to
 * draw it over the cloud. It is coloured with SUN there.
 */
const bolt = [['flash', 0.42, 2, 7]]

/**
 * One layer is a list of parts in one colour and takes one code point. Layers are listed from back
 * to front. For example, day---rain has three layers and follows five code points, so it holds
 * 0xe905 to 0xe907. Adding a layer moves each later glyph of the group up by one: the weather
 * glyphs fill 0xe900 to 0xe91c exactly, and the interface group begins at 0xe91d. The part lists
 * are passed by reference and shared between glyphs, so they must not be changed in place.
 */
const layer = (draw, color) => ({ draw, color })

/** @type {{ name: string, first: number, last: number, glyphs: object[] }[]} */
export const GROUPS = [
  {
    name: 'weather',
    first: 0xe900,
    last: 0xe91c,
    glyphs: [
      {
        name: 'broken-clouds',
        layers: [layer([['cloud', 0.66, 4, -3]], GREY_CLOUD), layer([['cloud', 0.8, -1.5, 2.5]], LIGHT_CLOUD)],
      },
      { name: 'day---clear-sky', draw: ['white-balance-sunny'], color: SUN },
      { name: 'day---few-clouds', layers: [layer(smallSun, SUN), layer(frontCloud, LIGHT_CLOUD)] },
      { name: 'day---rain', layers: [layer(highSun, SUN), layer(drops, RAIN), layer(highCloud, LIGHT_CLOUD)] },
      { name: 'day---snow', layers: [layer(highSun, SUN), layer(highCloud, LIGHT_CLOUD), layer(flakes, SNOW)] },
      { name: 'day---thunderstorm', layers: [layer(highSun, SUN), layer(highCloud, LIGHT_CLOUD), layer(bolt, SUN)] },
      { name: 'mist', draw: ['weather-fog'], color: GREY_CLOUD },
      { name: 'night---clear-sky', draw: ['weather-night'], color: CLEAR_NIGHT },
      { name: 'night---few-clouds', layers: [layer(smallMoon, NIGHT), layer(frontCloud, LIGHT_CLOUD)] },
      { name: 'night---rain', layers: [layer(highMoon, NIGHT), layer(drops, RAIN), layer(highCloud, LIGHT_CLOUD)] },
      { name: 'night---snow', layers: [layer(highMoon, NIGHT), layer(highCloud, LIGHT_CLOUD), layer(flakes, SNOW)] },
      {
        name: 'night---thunderstorm',
        layers: [layer(highMoon, NIGHT), layer(highCloud, LIGHT_CLOUD), layer(bolt, SUN)],
      },
      { name: 'scattered-clouds', draw: ['cloud'], color: LIGHT_CLOUD },
      { name: 'shower-rain', draw: ['weather-pouring'], color: SNOW },
    ],
  },
  {
    name: 'interface',
    first: 0xe91d,
    last: 0xe955,
    glyphs: [
      { name: 'absent-2', draw: ['exit-run'] },
      { name: 'absent', draw: ['account-arrow-right'] },
      { name: 'account', draw: ['account-circle'] },
      { name: 'add', draw: ['plus'] },
      { name: 'back', draw: ['chevron-left'] },
      { name: 'battery-empty', draw: ['battery-outline'], color: COLOURS.accentGreen },
      { name: 'battery-full', draw: ['battery'], color: COLOURS.accentGreen },
      { name: 'battery-low', draw: ['battery-20'], color: COLOURS.accentGreen },
      { name: 'battery-medium', draw: ['battery-50'], color: COLOURS.accentGreen },
      { name: 'calendar', draw: ['calendar'] },
      { name: 'camera', draw: ['camera'] },
      { name: 'check', draw: ['check'] },
      { name: 'clock', draw: ['clock-time-four'] },
      { name: 'close-circle', draw: ['close-circle'] },
      { name: 'close', draw: ['close'] },
      { name: 'collapse', draw: ['chevron-up'] },
      { name: 'connection-lost', draw: ['lan-disconnect'] },
      { name: 'connection', draw: ['lan-connect'] },
      { name: 'delete', draw: ['delete'] },
      { name: 'edit', draw: ['pencil'] },
      { name: 'exit-full-screen', draw: ['fullscreen-exit'] },
      { name: 'expand', draw: ['chevron-down'] },
      { name: 'explore', draw: ['compass'] },
      { name: 'filter', draw: ['filter'] },
      { name: 'forward', draw: ['chevron-right'] },
      { name: 'full-screen', draw: ['fullscreen'] },
      { name: 'grid', draw: ['view-grid'], color: COLOURS.black },
      { name: 'help', draw: ['help-circle'] },
      { name: 'home', draw: ['home'] },
      { name: 'info', draw: ['information'] },
      { name: 'inline', draw: ['view-list'], color: COLOURS.black },
      { name: 'legal', draw: ['scale-balance'] },
      { name: 'light', draw: ['lightbulb'] },
      { name: 'lock', draw: ['lock'] },
      { name: 'missing', draw: ['alert-circle'] },
      { name: 'more-horizontal', draw: ['dots-horizontal'] },
      { name: 'more-vertical', draw: ['dots-vertical'] },
      { name: 'move', draw: ['drag'] },
      { name: 'not-visible', draw: ['eye-off'] },
      { name: 'notification', draw: ['bell-ring'] },
      { name: 'on-off', draw: ['power'] },
      { name: 'operating-mode', draw: ['sun-snowflake-variant'] },
      { name: 'party', draw: ['party-popper'] },
      { name: 'pin', draw: ['map-marker'] },
      { name: 'present-2', draw: ['home-account'] },
      { name: 'present', draw: ['account-check'] },
      { name: 'remove', draw: ['minus-circle'] },
      { alias: 'remove-grey', color: COLOURS.legendGrey },
      { name: 'room', draw: ['door'] },
      { name: 'search', draw: ['magnify'] },
      { name: 'settings-slider', draw: ['tune'] },
      { name: 'settings', draw: ['cog'] },
      { alias: 'devTools' },
      { name: 'statistics', draw: ['chart-bar'] },
      { name: 'switch', draw: ['swap-horizontal'] },
      { name: 'text-area', draw: ['form-textarea'] },
      { name: 'timing-programs', draw: ['calendar-clock'] },
      { name: 'visible', draw: ['eye'] },
      { name: 'window', draw: ['window-closed-variant'] },
    ],
  },
  {
    // Rooms and installations store these class names: each is a stored format.
    name: 'rooms',
    first: 0xe956,
    last: 0xe964,
    glyphs: [
      { name: 'RZ_VORNEL_Icon-Ankleidezimmer', draw: ['wardrobe'] },
      { name: 'RZ_VORNEL_Icon-Buero', draw: ['desk'] },
      { name: 'RZ_VORNEL_Icon-Dusche_Bad', draw: ['shower-head'] },
      { name: 'RZ_VORNEL_Icon-Essen', draw: ['silverware-fork-knife'] },
      { name: 'RZ_VORNEL_Icon-Flur', draw: ['door-open'] },
      { name: 'RZ_VORNEL_Icon-Gaderobe', draw: ['hanger'] },
      { name: 'RZ_VORNEL_Icon-Hobby', draw: ['palette'] },
      { name: 'RZ_VORNEL_Icon-Kellerraum', draw: ['stairs-down'] },
      { name: 'RZ_VORNEL_Icon-Kind', draw: ['teddy-bear'] },
      { name: 'RZ_VORNEL_Icon-Kueche', draw: ['stove'] },
      { name: 'RZ_VORNEL_Icon-Leerer_Raum', draw: ['floor-plan'] },
      { name: 'RZ_VORNEL_Icon-Schlafen', draw: ['bed'] },
      { name: 'RZ_VORNEL_Icon-WC', draw: ['toilet'] },
      { name: 'RZ_VORNEL_Icon-Wintergarten', draw: ['greenhouse'] },
      { name: 'RZ_VORNEL_Icon-Wohnen', draw: ['sofa'] },
    ].map((g) => ({ ...g, color: COLOURS.black })),
  },
  {
    name: 'further',
    first: 0xe965,
    last: 0xe97f,
    glyphs: [
      { name: 'pband', draw: ['chart-bell-curve'] },
      { name: 'login', draw: ['login'], color: COLOURS.primary },
      { name: 'auto-start', draw: ['motion-play'] },
      { name: 'cooling', draw: ['snowflake'] },
      { name: 'holiday', draw: ['beach'] },
      { name: 'manual', draw: ['hand-back-right'] },
      { name: 'wifi-off', draw: ['wifi-off'] },
      { name: 'wifi-on', draw: ['wifi'] },
      { name: 'plug', draw: ['power-plug'] },
      { name: 'document', draw: ['file-document'] },
      { name: 'fast-change', draw: ['fast-forward'] },
      {
        // Three drops, each with a white mark on it.
        name: 'humidity',
        layers: [
          layer([['water', 0.82, -2.5, 0.5]], COLOURS.black),
          layer([['water', 0.36, 7, -6.5]], COLOURS.black),
          layer([['water', 0.3, 7.5, 3.5]], COLOURS.black),
          layer([['percent', 0.32, -2.5, 3]], COLOURS.white),
          layer([['circle', 0.11, 7.2, -5.2]], COLOURS.white),
          layer([['circle', 0.09, 7.7, 4.6]], COLOURS.white),
        ],
      },
      { name: 'outside-temp', draw: ['home-thermometer'] },
      { name: 'valve', draw: ['valve'] },
      { name: 'setpoint', draw: ['thermostat'] },
      { name: 'temp-floor', draw: ['heating-coil'] },
      { name: 'temp-zone', draw: ['thermometer'] },
      { name: 'infinite', draw: ['infinity'], color: COLOURS.primary },
      { name: 'bell-fill', draw: ['bell'], color: COLOURS.primary },
      { name: 'bell-empty', draw: ['bell-outline'], color: COLOURS.primary },
      { name: 'fancoil', draw: ['fan'], color: COLOURS.primary },
      { name: 'fancross', draw: ['fan-off'] },
    ].map((g) => ({ color: COLOURS.black, ...g })),
  },
  {
    name: 'levels',
    first: 0xe980,
    last: 0xe98b,
    glyphs: [
      { name: 'wifi-1', draw: ['wifi-strength-1'] },
      { name: 'wifi-2', draw: ['wifi-strength-2'] },
      { name: 'wifi-3', draw: ['wifi-strength-3'] },
      { name: 'wifi-4', draw: ['wifi-strength-4'] },
      { name: 'wifi-no', draw: ['wifi-strength-off'] },
      { name: 'wifi-999', draw: ['ethernet'] },
      { name: 'ethernet-no', draw: ['ethernet-off'] },
      { name: 'error-1', draw: ['numeric-1-circle'] },
      { name: 'error-2', draw: ['numeric-2-circle'] },
      { name: 'error-3', draw: ['numeric-3-circle'] },
      { name: 'error-4', draw: ['numeric-4-circle'] },
      { name: 'error-5', draw: ['numeric-5-circle'] },
    ].map((g) => ({ ...g, color: COLOURS.black })),
  },
  {
    name: 'sharing',
    first: 0xea82,
    last: 0xea84,
    glyphs: [
      { name: 'share2', draw: ['share-variant'] },
      { name: 'first', draw: ['page-first'] },
      { name: 'last', draw: ['page-last'] },
    ].map((g) => ({ ...g, color: COLOURS.black })),
  },
  {
    // Outside the private-use area: the font must carry these, or the phone's
    // emoji font draws its own characters there.
    name: 'outside',
    first: 0x1f31e,
    last: 0x1f31e,
    glyphs: [{ name: 'download', draw: ['download'], color: COLOURS.white }],
  },
  {
    name: 'outside',
    first: 0x1f514,
    last: 0x1f514,
    glyphs: [{ name: 'message-management', draw: ['message-cog'] }],
  },
]
