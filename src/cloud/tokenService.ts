// The access-token check at the sign-on service (introspection), made before
// every broker connection. The demo account is answered here without a request.

/** A settled request: its status and the answer's text. */
export interface SsoAnswer {
  statusCode: number
  body: string
}

/** A failed request: the status (-1 when no answer came at all) and, when one came, the answer's text. */
export interface SsoFailure {
  status: number
  body?: string
}

export interface TokenService {
  /**
   * The introspection answer for the token; rejects with an `SsoFailure`.
   * Nothing when no token is given.
   */
  introspectAccessToken(username: string | null | undefined, token: string | null | undefined): Promise<SsoAnswer> | undefined
}

export interface TokenServiceDeps {
  fetch: typeof fetch
  settings: {
    /** Base address of the sign-on service. */
    signOnBaseUrl: string
    clientId: string
    /** Empty for a public client. */
    clientSecret: string
    demoEmail: string
    demoToken: string
  }
}

export const DEMO_ANSWER_BODY = JSON.stringify('I am a demo user!')

/** RFC 4648 base64 of a text's UTF-8 bytes. */
export function base64(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The answer text, or nothing when it cannot be read. */
async function readText(res: Response): Promise<string | undefined> {
  try {
    return await res.text()
  } catch {
    return undefined
  }
}

export function createTokenService(deps: TokenServiceDeps): TokenService {
  const { settings } = deps
  const isDemo = (username: string | null | undefined, token: string) =>
    (settings.demoEmail !== '' && username === settings.demoEmail) || (settings.demoToken !== '' && token === settings.demoToken)

  return {
    introspectAccessToken(username, token) {
      if (typeof token !== 'string' || token === '') return undefined
      if (isDemo(username, token)) return Promise.resolve({ statusCode: 200, body: DEMO_ANSWER_BODY })
      const url = settings.signOnBaseUrl.replace(/\/+$/, '') + '/token-srv/introspect'
      // The sign-on service takes the client credentials inside the JSON body.
      const body = JSON.stringify({
        token,
        token_type_hint: 'access_token',
        headers: { Authorization: 'Basic ' + base64(settings.clientId + ':' + settings.clientSecret) },
      })
      return (async () => {
        let res: Response
        try {
          res = await deps.fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
        } catch {
          throw { status: -1 } satisfies SsoFailure
        }
        const text = await readText(res)
        if (res.status >= 200 && res.status < 300) return { statusCode: res.status, body: text ?? '' }
        throw (text ? { status: res.status, body: text } : { status: res.status }) satisfies SsoFailure
      })()
    },
  }
}

const env = import.meta.env
const setting = (value: unknown) => (typeof value === 'string' ? value : '')

export const tokenService: TokenService = createTokenService({
  fetch: (...args) => globalThis.fetch(...args),
  settings: {
    signOnBaseUrl: setting(env.VITE_SSO_BASE),
    clientId: setting(env.VITE_SSO_CLIENT_ID),
    clientSecret: setting(env.VITE_SSO_CLIENT_SECRET),
    demoEmail: setting(env.VITE_DEMO_EMAIL),
    demoToken: setting(env.VITE_DEMO_TOKEN),
  },
})
