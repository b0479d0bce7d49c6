// Settings of the local cloud stand-in: one place for every port, address and
// stand-in credential, read from the environment with defaults (all on
// 127.0.0.1). `appBuildEnv` gives the app's build settings that point at the
// same stand-in, so the app built by `npm start` and by the browser tests
// speaks to exactly what runs here.

export type CodePlacement = 'beforeHash' | 'afterHash'

export interface SimConfig {
  host: string
  /** Port of the static server that serves the built app (the app's own origin). */
  appPort: number
  /** Port of the HTTP server for REST, sign-on, outside services and the control API. */
  apiPort: number
  /** Port and path of the MQTT-over-websockets broker. */
  brokerPort: number
  brokerPath: string
  /** Folder of the built app. */
  appDir: string
  /** Sign-on client of the app (a UUID text) and its secret; no secret means a public client. */
  clientId: string
  clientSecret: string
  /** The demo pair the broker accepts without a sign-on. */
  demoEmail: string
  demoToken: string
  /** Password of every fixture account on the stand-in's sign-in page. */
  fixturePassword: string
  /** Key the forecast stand-in expects as APPID (32 hex digits). */
  weatherKey: string
  /** Key the geocoding stand-in expects as apiKey (32 hex digits). */
  geocodingKey: string
  /** Delay of a simulated base between an order and its realtime answer. */
  baseDelayMs: number
  /** Send the answers the cloud may pack (key dictionary, user read, message lists) as LZ-String UTF-16 text. */
  packAnswers: boolean
  /** Where the sign-on return puts `code`: before the hash (as a browser return does) or behind it. */
  codePlacement: CodePlacement
  /** The waiting base presses its OK button by itself this long after a pairing request; 0: only on the control call. */
  pairingConfirmMs: number
  /** No console output (tests). */
  quiet: boolean
}

type Env = Record<string, string | undefined>

function num(env: Env, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port or a whole number, not "${raw}"`)
  return n
}

function ms(env: Env, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number of ms, not "${raw}"`)
  return n
}

function hexKey(env: Env, name: string, fallback: string): string {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  if (!/^[0-9a-fA-F]{32}$/.test(raw)) throw new Error(`${name} must be 32 hexadecimal digits`)
  return raw
}

function bool(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  return raw === '1' || raw.toLowerCase() === 'true'
}

export const DEFAULTS: SimConfig = {
  host: '127.0.0.1',
  appPort: 8080,
  apiPort: 8081,
  brokerPort: 8082,
  brokerPath: '/mqtt',
  appDir: 'dist-sim',
  clientId: '6f1d9a52-3c47-4e8b-9b0e-5a2f7c81d4e3',
  clientSecret: '',
  demoEmail: 'demo@vornel.test',
  demoToken: 'standindemotokenabcdefghijklmn',
  fixturePassword: 'vornel-sim',
  weatherKey: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
  geocodingKey: '5c0e8a1f9b2d4763a8e1c5f0b7d93e42',
  baseDelayMs: 300,
  packAnswers: true,
  codePlacement: 'beforeHash',
  pairingConfirmMs: 0,
  quiet: false,
}

/** What `npm start` and `npm run sim` use where the environment says nothing: a base that confirms a pairing by itself. */
export const INTERACTIVE_ENV = { SIM_PAIRING_CONFIRM_MS: '5000' } as const

/** The environment setting that moves each listening port. */
export const PORT_SETTINGS = { appPort: 'SIM_APP_PORT', apiPort: 'SIM_API_PORT', brokerPort: 'SIM_BROKER_PORT' } as const

export function loadConfig(env: Env = process.env, overrides: Partial<SimConfig> = {}): SimConfig {
  const placement = env.SIM_CODE_PLACEMENT === 'afterHash' ? 'afterHash' : DEFAULTS.codePlacement
  const cfg: SimConfig = {
    host: '127.0.0.1',
    appPort: num(env, PORT_SETTINGS.appPort, DEFAULTS.appPort),
    apiPort: num(env, PORT_SETTINGS.apiPort, DEFAULTS.apiPort),
    brokerPort: num(env, PORT_SETTINGS.brokerPort, DEFAULTS.brokerPort),
    brokerPath: env.SIM_BROKER_PATH || DEFAULTS.brokerPath,
    appDir: env.SIM_APP_DIR || DEFAULTS.appDir,
    clientId: env.SIM_SSO_CLIENT_ID || DEFAULTS.clientId,
    clientSecret: env.SIM_SSO_CLIENT_SECRET ?? DEFAULTS.clientSecret,
    demoEmail: env.SIM_DEMO_EMAIL || DEFAULTS.demoEmail,
    demoToken: env.SIM_DEMO_TOKEN || DEFAULTS.demoToken,
    fixturePassword: env.SIM_FIXTURE_PASSWORD || DEFAULTS.fixturePassword,
    weatherKey: env.SIM_WEATHER_KEY || DEFAULTS.weatherKey,
    geocodingKey: hexKey(env, 'SIM_GEOCODING_KEY', DEFAULTS.geocodingKey),
    baseDelayMs: num(env, 'SIM_BASE_DELAY_MS', DEFAULTS.baseDelayMs),
    packAnswers: bool(env, 'SIM_PACK_ANSWERS', DEFAULTS.packAnswers),
    codePlacement: placement,
    pairingConfirmMs: ms(env, 'SIM_PAIRING_CONFIRM_MS', DEFAULTS.pairingConfirmMs),
    quiet: bool(env, 'SIM_QUIET', DEFAULTS.quiet),
    ...overrides,
  }
  if (!cfg.brokerPath.startsWith('/')) throw new Error('SIM_BROKER_PATH must start with "/"')
  return cfg
}

export const SSO_PATH = '/sso'
export const WEATHER_PATH = '/weather/data/2.5/forecast'
export const GEOCODING_PATH = '/geocoding'
export const TILES_PATH = '/tiles'
/** The tile servers the map spreads its requests over, as `{s}` of the tile address. */
export const TILE_SUBDOMAINS = ['a', 'b', 'c'] as const

export const appOrigin = (c: SimConfig) => `http://${c.host}:${c.appPort}`
export const apiOrigin = (c: SimConfig) => `http://${c.host}:${c.apiPort}`
export const brokerUrl = (c: SimConfig) => `ws://${c.host}:${c.brokerPort}${c.brokerPath}`
export const ssoBase = (c: SimConfig) => apiOrigin(c) + SSO_PATH
export const weatherUrl = (c: SimConfig) => apiOrigin(c) + WEATHER_PATH
export const geocodingUrl = (c: SimConfig) => apiOrigin(c) + GEOCODING_PATH
/**
 * The map's tile address: the API server under one loopback name per tile
 * server (browsers resolve every name under "localhost" to this machine),
 * the letter repeated in the path so each server's requests can be told apart.
 */
export const tilesUrl = (c: SimConfig) => `http://{s}.localhost:${c.apiPort}${TILES_PATH}/{s}/{z}/{x}/{y}.png`
/** The origins the tile address resolves to, one per tile server. */
export const tileOrigins = (c: SimConfig) => TILE_SUBDOMAINS.map((s) => `http://${s}.localhost:${c.apiPort}`)

/** The web return addresses the sign-on accepts, compared exactly after decoding. */
export function redirectUris(c: SimConfig): string[] {
  return [`${appOrigin(c)}/#!/auth-code`, `${appOrigin(c)}/index.html#!/auth-code`]
}

/** The sign-out return addresses the session end accepts, compared exactly. */
export function postLogoutRedirectUris(c: SimConfig): string[] {
  return [`${appOrigin(c)}/#!/login`, `${appOrigin(c)}/index.html#!/login`]
}

/** The app's build settings (the `VITE_` names of .env.example) that point at this stand-in. */
export function appBuildEnv(c: SimConfig): Record<string, string> {
  return {
    VITE_BROKER_HOST: c.host,
    VITE_BROKER_PORT: String(c.brokerPort),
    VITE_BROKER_TLS: 'false',
    VITE_BROKER_PATH: c.brokerPath,
    VITE_GUEST_PASSWORD: '',
    VITE_REST_ORIGIN: apiOrigin(c),
    VITE_SSO_BASE: ssoBase(c),
    VITE_SSO_CLIENT_ID: c.clientId,
    VITE_SSO_CLIENT_SECRET: c.clientSecret,
    // Browsers only: there is no phone return page here.
    VITE_SSO_PHONE_REDIRECT: '',
    VITE_DEMO_EMAIL: c.demoEmail,
    VITE_DEMO_TOKEN: c.demoToken,
    VITE_SENTRY_DSN: '',
    VITE_WEATHER_URL: weatherUrl(c),
    VITE_WEATHER_KEY: c.weatherKey,
    VITE_GEOCODING_URL: geocodingUrl(c),
    VITE_GEOCODING_KEY: c.geocodingKey,
    VITE_MAP_TILES_URL: tilesUrl(c),
    VITE_PAGES_PREFIX: 'https://www.example.invalid',
    // The legal pages and the account site: the addresses built under the pages prefix.
    VITE_TERMS_OF_USE_URLS: '',
    VITE_DATA_PROTECTION_URLS: '',
    VITE_OPEN_SOURCE_URL: '',
    VITE_ACCOUNT_SITE_URL: '',
    VITE_BROWSER_BACKGROUND_POSITION: '1',
  }
}
