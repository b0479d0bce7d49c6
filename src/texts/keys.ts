// Screen-text keys that are long, hold characters that a string literal in code
// would change (backslashes, quotation marks), or come from build settings.
// Screens import these instead of writing the text again, so that the key a screen
// looks up and the key in the tables (tables/*.json) cannot drift apart.
// tables.test.ts checks every constant against the English table.

/** A build setting's value, or the fallback when the build leaves it empty. */
export function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

/** The prefix of the maker's outside pages, without a final "/". */
export const PAGES_PREFIX = setting(import.meta.env.VITE_PAGES_PREFIX, 'https://www.example.invalid').replace(/\/+$/, '')
const pagesPrefix = PAGES_PREFIX

// The three web-address keys. Their values are link targets per language (the More
// screen's "Help" and "Explore Vornel" links, the notices' upgrade-guide link).
/** The product page on the maker's site. */
export const PRODUCT_PAGE_URL = setting(import.meta.env.VITE_PRODUCT_PAGE_URL, `${pagesPrefix}/ambria2`)
/** The maker's home page. */
export const MAIN_SITE_URL = setting(import.meta.env.VITE_MAIN_SITE_URL, pagesPrefix)
/** The upgrade guide on the maker's cloud. */
export const UPGRADE_GUIDE_URL = setting(import.meta.env.VITE_UPGRADE_GUIDE_URL, `${pagesPrefix}/ambria2-upgrade/`)

/**
 * How the tables write the web-address keys (and values that keep them): a token
 * each, replaced by the setting when the tables are registered.
 */
export const URL_TOKENS: Readonly<Record<string, string>> = {
  '@url/productPage': PRODUCT_PAGE_URL,
  '@url/mainSite': MAIN_SITE_URL,
  '@url/upgradeGuide': UPGRADE_GUIDE_URL,
}

/**
 * A language's own page on the maker's site: "@url/mainSite/de" is the main site
 * for German, "@url/productPage/sk" the product page of the Slovak site. Both live
 * under the main-site setting, one path segment per language.
 */
const LANGUAGE_URL_TOKEN = /^@url\/(mainSite|productPage)\/([a-z]{2})$/

/** The address a web-address token stands for, or undefined for any other text. */
export function resolveUrlToken(text: string): string | undefined {
  if (Object.prototype.hasOwnProperty.call(URL_TOKENS, text)) return URL_TOKENS[text]
  const match = LANGUAGE_URL_TOKEN.exec(text)
  if (match === null) return undefined
  const site = `${MAIN_SITE_URL.replace(/\/+$/, '')}/${match[2]}`
  return match[1] === 'mainSite' ? `${site}/` : `${site}/ambria2`
}

/** Message of the high notice "Background location access" (markup: three spans). */
export const BACKGROUND_LOCATION_NOTICE =
  "<span>The AMBRIA 2.0 APP collects the latitude and longitude co-ordinates of the user's Smartphone in the background if the GEOFENCING is active.</span><p><br></p><span> This data is cruicial for detecting the precense at home, to switch into the Away mode to possible lower energy consumption of the AMBRIA 2.0 system.</span><p><br></p><span>Once the user's Smartphone is detected within the Geofence the system is switched into the normal mode again as the user gets closer to home.</span>"

/** Location text of the statistics hub while geolocation is off (two blanks after the first sentence). */
export const GEOLOCATION_TEXT =
  'The Geolocation of the User’s Smartphone is used to detect if someone is at home or away from home.  The heating system is reduced if no one is home, to save on heating costs. Once the homeowner’s Smartphone is detected withing the Geofence the heating system is started again as the homeowner gets closer to home.'

/** First paragraph of the valve-opening information popup. */
export const VALVE_OPENING_INFO =
  'This view shows how long the valves that allow the heating water to flow have been opened. This allows to see, what rooms have been heated most intense. Values of up to 95% are not unusual, especially if heating water supply temperatures are low as it is the case with heat pumps e.g. There is no conclusion possible to the absolute value of energy consumption as other factors such as room size and room temperature have to be considered as well.'

/** First paragraph of the P-band (optimisation) information popup. */
export const P_BAND_INFO =
  'This view shows to what extend the system has made optimization steps for each room. Values in the upper range indicate that the heating power has been increased whereas values in the lower range indicate a reduction. You should contact your plumber if you have the feeling that the room set point temperatures are not kept even with the optimization steps taken.'

/** Third paragraph of the installation users' information popup. */
export const ADMIN_RIGHT_INFO =
  "Admin (only one per Installation): Has ability to add and delete existing accounts from this installation. Disable/enable Geofencing capability of whole installation. Usually first User or an Installer requesting Admin rights. Admin rights can be revoked by the Admin itself, or if Admin deletes the installations from Admin's account."

/** Information text of the humidity statistics (no screen shows it). */
export const HUMIDITY_INFO =
  'This view shows the profile of the relative humidity of selected rooms. During the heating season the relative humidity should stay between 40 % and 60 %. If it stays below this range for a long time, skin and airways dry out. If it stays above 60 % for a long time, this can favor the growth of mould on walls and window frames.'

/** Hint of the security-key walkthrough; the button name stands in double quotation marks. */
export const SECURITY_KEY_BUTTON_HINT = 'and select the button "Get new security key"'

/**
 * The two operating-mode notices as the tables hold them: a backslash, "r", a
 * backslash and "n" (four written characters) between the two sentences.
 */
export const OPERATING_MODE_UPDATED_NOTICE = String.raw`Operating mode has been updated.\r\n Warning - Please wait a few minutes until system has changed to the mode you have chosen.`
export const OPERATING_MODE_NOT_AVAILABLE_NOTICE = String.raw`The chosen operating mode is not available at this time.\r\n Your installation will switch to this mode as soon as the necessary conditions are met.`

/** "Input can't be empty, please fill in" with a backslash before the apostrophe (nothing looks it up). */
export const INPUT_EMPTY_ESCAPED = String.raw`Input can\'t be empty, please fill in`

/** The time-zone notice's two action labels joined in one key (nothing looks it up). */
export const SET_DEFAULT_SKIP = 'SET DEFAULT", "SKIP'

/** Label key of the timing programs' information text. */
export const TP_INFO_TEXT = 'TP Info text'
