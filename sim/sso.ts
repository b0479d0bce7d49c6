// Sign-on stand-in (OpenID Connect authorisation code with PKCE S256), with
// the requests exactly as the app sends them: JSON bodies, the introspection
// credentials inside the body as `headers.Authorization`, the user-info token
// in a header named `access_token`. Return addresses are compared exactly.
import type { ServerResponse } from 'node:http'
import { SSO_PATH, appOrigin, postLogoutRedirectUris, redirectUris, ssoBase } from './config.ts'
import { account as makeAccount } from './fixtures/build.ts'
import { answerForced, esc, HttpError, redirect, sendHtml, sendJson, type CloudRouteDeps } from './http.ts'
import { VERIFIER } from './tokens.ts'

/**
 * Used both to check an authorisation request and to fill the discovery document, so what is
 * announced and what is accepted stay the same.
 */
export const SCOPES_OFFERED = ['email', 'roles', 'profile', 'offline_access', 'groups']

/** Places query pairs into a return address, before its hash or behind it. */
export function withQuery(address: string, pairs: Record<string, string>, behindHash: boolean): string {
  // Values are form-encoded here, a space becoming "+", so callers pass them raw.
  const query = new URLSearchParams(pairs).toString()
  const cut = address.indexOf('#')
  const [base, fragment] = cut < 0 ? [address, undefined] : [address.slice(0, cut), address.slice(cut + 1)]
  // Whether "?" or "&" is needed depends on the fragment alone: "#!/r?y=2" becomes
  // "#!/r?y=2&code=x" even if the part before the hash has a query of its own.
  if (fragment !== undefined && behindHash) return `${base}#${fragment}${fragment.includes('?') ? '&' : '?'}${query}`
  return `${base}${base.includes('?') ? '&' : '?'}${query}${fragment !== undefined ? '#' + fragment : ''}`
}

/**
 * Narrows values from JSON bodies, queries and headers: anything but a string, such as a number or
 * a repeated header's array, counts as absent.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : undefined)

/**
 * The title is escaped here, but the body goes in as markup, so callers must escape each outside
 * value they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>
body{font-family:sans-serif;background:#f2f2f2;margin:0;padding:24px;color:#222}
main{max-width:420px;margin:0 auto;background:#fff;padding:24px;border-radius:8px}
label{display:block;margin:12px 0 4px}input{width:100%;padding:8px;box-sizing:border-box;font-size:16px}
button{margin-top:16px;padding:10px 16px;font-size:16px}.error{color:#a80000}ul{padding-left:20px}small{color:#666}
</style></head><body><main>${body}</main></body></html>`
}

/** What the sign-on's route groups share: the stand-in's parts, the path prefix, forced answers and the client check. */
interface SsoRoutes {
  deps: CloudRouteDeps
  p: (path: string) => string
  /** Answers with the forced status of the endpoint, if one is forced; true when it did. */
  forced: (res: ServerResponse, name: string) => boolean
  /**
   * The header is unknown rather than a string because introspection passes on a value out of a
   * JSON body.
   */
  clientCredentialsOk: (header: unknown) => boolean
}
/**
 * Builds the helpers once and hands them to the three route groups, so that the path prefix, the
 * forced answers and the client check work alike in all of them.
 */
export function registerSso(deps: CloudRouteDeps) {
  const { cfg, forcing } = deps
  const p = (path: string) => SSO_PATH + path

  // When this returns true the answer has already been sent and the handler must return at once.
  // Handlers call it before they change anything, so a forced failure uses up no code or token.
  function forced(res: ServerResponse, name: string): boolean {
    const status = forcing.take('sso:' + name)
    if (status === undefined) return false
    answerForced(res, status)
    return true
  }

  /** Basic credentials of the app's client; without a configured secret only the client id is compared. */
  function clientCredentialsOk(header: unknown): boolean {
    // Without a Basic header the check passes exactly when no client secret is configured.
    if (typeof header !== 'string' || !header.startsWith('Basic ')) return cfg.clientSecret === ''
    let decoded: string
    try {
      decoded = Buffer.from(header.slice(6), 'base64').toString('utf8')
    } catch {
      return false
    }
    // Split at the first colon, so a secret may contain colons itself: "app:a:b" gives the id
    // "app" and the secret "a:b". Without a colon the whole text is the id and the secret is
    // empty.
    const cut = decoded.indexOf(':')
    const id = cut < 0 ? decoded : decoded.slice(0, cut)
    const secret = cut < 0 ? '' : decoded.slice(cut + 1)
    return id === cfg.clientId && (cfg.clientSecret === '' || secret === cfg.clientSecret)
  }

  const routes: SsoRoutes = { deps, p, forced, clientCredentialsOk }
  registerSignInPages(routes)
  registerTokenRoutes(routes)
  registerSessionEnd(routes)
}

/** The authorisation: the sign-in and registration pages. */
function registerSignInPages(r: SsoRoutes) {
  const { router, cfg, state, tokens, log } = r.deps
  const { p, forced } = r
  // The request after its checks. `state` and `view_type` stay undefined when they were not sent,
  // which later decides whether they are carried on at all.
  interface AuthzParams {
    client_id: string
    scope: string
    redirect_uri: string
    nonce: string
    code_challenge: string
    state?: string
    view_type?: string
  }

  /** Checks the authorisation request; a request whose client or return address is wrong never redirects. */
  function authzParams(q: Record<string, unknown>): AuthzParams {
    // Made to be thrown, so a failed check leaves the handler before a code is issued or a
    // redirect is written. The message is shown as a page because a browser is asking.
    const bad = (msg: string) => new HttpError(400, page('Sign-in error', `<h1>Sign-in error</h1><p class="error">${esc(msg)}</p>`))
    // A missing parameter becomes an empty text, which fails each of the checks below. The nonce
    // has no check, so it may be empty.
    const get = (k: string) => str(q[k]) ?? ''
    if (get('client_id') !== cfg.clientId) throw bad('Unknown client_id.')
    // Compared as a whole string: an address that merely begins like a registered one is refused,
    // and so is one that differs by a trailing slash.
    if (!redirectUris(cfg).includes(get('redirect_uri'))) throw bad('redirect_uri is not registered for this client.')
    if (get('response_type') !== 'code') throw bad('response_type must be "code".')
    if (get('code_challenge_method') !== 'S256') throw bad('code_challenge_method must be "S256".')
    // A SHA-256 digest has 32 bytes, which make 43 base64url characters without padding.
    if (!/^[A-Za-z0-9_-]{43}$/.test(get('code_challenge'))) throw bad('code_challenge must be a base64url SHA-256 digest.')
    // Empty pieces are dropped, so "email  roles" with two spaces is passed on as "email roles". A
    // single scope that is not offered refuses the whole request, as does an empty list.
    const scope = get('scope').split(' ').filter(Boolean)
    if (!scope.length || scope.some((s) => !SCOPES_OFFERED.includes(s))) throw bad('scope holds a scope this service does not offer.')
    return {
      client_id: get('client_id'), scope: scope.join(' '), redirect_uri: get('redirect_uri'), nonce: get('nonce'),
      code_challenge: get('code_challenge'), state: str(q.state), view_type: str(q.view_type),
    }
  }

  // Carries the authorisation request through the form, so nothing is stored between showing the
  // page and submitting it. The names must be those that `authzParams` reads, because the
  // submitted form goes through the same checks.
  function hidden(a: AuthzParams): string {
    const pairs: [string, string | undefined][] = [
      ['client_id', a.client_id], ['scope', a.scope], ['response_type', 'code'], ['redirect_uri', a.redirect_uri],
      ['nonce', a.nonce], ['code_challenge_method', 'S256'], ['code_challenge', a.code_challenge],
      ['state', a.state], ['view_type', a.view_type],
    ]
    // Only undefined values are left out. An empty `state` that was sent keeps its field, so it
    // can still be echoed.
    return pairs.filter(([, v]) => v !== undefined).map(([k, v]) => `<input type="hidden" name="${esc(k)}" value="${esc(v)}">`).join('')
  }

  // Serves the first view and each failed attempt. On a failure the error text and the typed
  // e-mail address are shown again, but the password has to be entered anew.
  function signInPage(a: AuthzParams, error?: string, email = ''): string {
    const register = a.view_type === 'register'
    // The same conditions as in the password check below, so the page lists just the accounts that
    // can sign in through it.
    const accounts = state.accounts.filter((x) => !x.demo && x.password !== undefined).map((x) => x.user.email)
    const list = accounts.map((e) => `<li><code>${esc(e)}</code></li>`).join('')
    return page(register ? 'Create an account' : 'Sign in', `
<h1>${register ? 'Create an account' : 'Sign in'}</h1><p><small>Local cloud stand-in</small></p>
${error ? `<p class="error" role="alert">${esc(error)}</p>` : ''}
<form method="post" action="${esc(p('/authz-srv/authz'))}">${hidden(a)}
<label for="email">E-mail</label><input id="email" name="email" type="email" autocomplete="username" list="accounts" value="${esc(email)}" required>
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit" id="submit">${register ? 'Create account' : 'Sign in'}</button></form>
${register ? '' : `<h2>Fixture accounts</h2><ul>${list}</ul><datalist id="accounts">${accounts.map((e) => `<option value="${esc(e)}">`).join('')}</datalist>`}`)
  }

  router.add('GET', p('/authz-srv/authz'), (req, res) => {
    if (forced(res, 'authz')) return
    const a = authzParams(Object.fromEntries(req.url.searchParams))
    sendHtml(res, 200, signInPage(a), [appOrigin(cfg)])
  })

  router.add('POST', p('/authz-srv/authz'), async (req, res) => {
    const form = await req.json()
    // The hidden fields come back from the browser and may differ from what was sent out, so the
    // client, the return address and the challenge are checked afresh.
    const a = authzParams(form)
    const email = (str(form.email) ?? '').trim().toLowerCase()
    const password = str(form.password) ?? ''
    if (a.view_type === 'register') {
      if (!/^[^\s@/+#?&]+@[^\s@/+#?&]+\.[^\s@/+#?&]+$/.test(email)) return sendHtml(res, 400, signInPage(a, 'Enter a plain e-mail address.', email), [appOrigin(cfg)])
      if (state.accountByEmail(email)) return sendHtml(res, 409, signInPage(a, 'An account with this e-mail address exists.', email), [appOrigin(cfg)])
      if (password.length < 8) return sendHtml(res, 400, signInPage(a, 'Choose a password of at least 8 characters.', email), [appOrigin(cfg)])
      // No return follows, so a new account falls through to the code below and its owner is
      // signed in without entering the password again.
      state.addAccount(makeAccount({ seed: 'registered:' + email, email, firstname: '', lastname: '', roles: ['user'], password }))
      log.info(`sso: account ${email} created`)
    } else {
      const acc = state.accountByEmail(email)
      // An unknown address, a demo account, an account without a password and a wrong password all
      // get the same 401 and the same text.
      if (!acc || acc.demo || acc.password === undefined || acc.password !== password) {
        return sendHtml(res, 401, signInPage(a, 'Wrong e-mail address or password.', email), [appOrigin(cfg)])
      }
    }
    // The code is stored with the client, the return address and the challenge of this request.
    // The token endpoint later passes in its own client, address and verifier, so the exchange can
    // be held against them.
    const code = tokens.issueCode({ email, clientId: a.client_id, redirectUri: a.redirect_uri, challenge: a.code_challenge, scope: a.scope })
    const pairs: Record<string, string> = { code }
    // Echoed only if the request had one; an empty state counts as sent and comes back as
    // "state=".
    if (a.state !== undefined) pairs.state = a.state
    log.info(`sso: ${email} signed in, code returned ${cfg.codePlacement === 'afterHash' ? 'behind' : 'before'} the hash`)
    // The placement is looked up at this moment and not at registration, so a change of the
    // setting applies to the next sign-in.
    redirect(res, withQuery(a.redirect_uri, pairs, cfg.codePlacement === 'afterHash'))
  })
}

/** Discovery, token, user info, introspection, revocation. */
function registerTokenRoutes(r: SsoRoutes) {
  const { router, cfg, state, tokens, log } = r.deps
  const { p, forced, clientCredentialsOk } = r
  router.add('GET', p('/.well-known/openid-configuration'), (_req, res) => {
    if (forced(res, 'discovery')) return
    // The addresses below repeat the paths under which the routes are registered. Nothing ties the
    // two together, so a renamed route must be changed here as well.
    const base = ssoBase(cfg)
    sendJson(res, 200, {
      issuer: base,
      authorization_endpoint: base + '/authz-srv/authz',
      token_endpoint: base + '/token-srv/token',
      userinfo_endpoint: base + '/users-srv/userinfo',
      introspection_endpoint: base + '/token-srv/introspect',
      revocation_endpoint: base + '/token-srv/revoke',
      end_session_endpoint: base + '/session/end_session',
      response_types_supported: ['code'],
      grant_types_supported: ['authorization_code', 'refresh_token'],
      code_challenge_methods_supported: ['S256'],
      scopes_supported: SCOPES_OFFERED,
    })
  })

  router.add('POST', p('/token-srv/token'), async (req, res) => {
    const body = await req.json()
    // The grant type is read first because one path serves two forced names, "token" for the code
    // exchange and "refresh" for the refresh. Another grant type cannot be forced.
    const grant = str(body.grant_type)
    if (grant === 'authorization_code' && forced(res, 'token')) return
    if (grant === 'refresh_token' && forced(res, 'refresh')) return
    if (str(body.client_id) !== cfg.clientId) return sendJson(res, 401, { error: 'invalid_client', error_description: 'Unknown client_id' })
    let result
    if (grant === 'authorization_code') {
      const code = str(body.code)
      const verifier = str(body.code_verifier)
      const uri = str(body.redirect_uri)
      if (!code || !verifier || !uri) return sendJson(res, 400, { error: 'invalid_request', error_description: 'code, code_verifier and redirect_uri are required' })
      // Checked before the exchange, so a verifier of the wrong length or alphabet answers
      // `invalid_request` and leaves the code unused. A well-formed but wrong verifier reaches
      // `exchangeCode` and uses the code up.
      if (!VERIFIER.test(verifier)) return sendJson(res, 400, { error: 'invalid_request', error_description: 'code_verifier must be 43 to 128 unreserved characters' })
      result = tokens.exchangeCode(code, verifier, uri, cfg.clientId)
    } else if (grant === 'refresh_token') {
      // The secret is compared for the refresh grant alone; the code grant rests on the verifier.
      // Once a secret is configured, a body without `client_secret` fails too.
      if (cfg.clientSecret !== '' && body.client_secret !== cfg.clientSecret) {
        return sendJson(res, 401, { error: 'invalid_client', error_description: 'Client secret not valid' })
      }
      const rt = str(body.refresh_token)
      if (!rt) return sendJson(res, 400, { error: 'invalid_request', error_description: 'refresh_token is required' })
      result = tokens.refresh(rt)
    } else {
      return sendJson(res, 400, { error: 'unsupported_grant_type' })
    }
    // Both grants end here, so refusals from the token store share one form: status 400 with the
    // store's own error code and description.
    if (!result.ok) return sendJson(res, 400, { error: result.error, error_description: result.description })
    log.info(`sso: tokens issued to ${result.email} (${grant})`)
    // Lifetimes are in seconds: 3600 is one hour and 2592000 is 30 days (30 × 86400). The two
    // refresh fields appear together or not at all, depending on whether a refresh token was
    // issued.
    sendJson(res, 200, {
      access_token: result.access,
      token_type: 'Bearer',
      expires_in: 3600,
      ...(result.refresh ? { refresh_token: result.refresh, refresh_expires_in: 2592000 } : {}),
      scope: result.scope || 'email roles profile offline_access groups',
    })
  })

  router.add('GET', p('/users-srv/userinfo'), (req, res) => {
    if (forced(res, 'userinfo')) return
    // Node gives header names in lower case, so the key is written that way. A missing header, an
    // ended token and a token whose account is gone all lead to the same 401.
    const email = tokens.activeEmail(str(req.headers['access_token']))
    const acc = state.accountByEmail(email)
    if (!acc) return sendJson(res, 401, { error: 'invalid_token', error_description: 'Token not valid' })
    const u = acc.user
    sendJson(res, 200, { sub: u._id, email: u.email, email_verified: true, preferred_username: u.username, given_name: u.firstname, family_name: u.lastname, roles: u.roles })
  })

  router.add('POST', p('/token-srv/introspect'), async (req, res) => {
    if (forced(res, 'introspect')) return
    const body = await req.json()
    // The null test is needed because `typeof null` is "object" too, and reading a field of null
    // would throw.
    const inner = typeof body.headers === 'object' && body.headers !== null ? (body.headers as Record<string, unknown>).Authorization : undefined
    // Credentials in the body win, and the request header is consulted only when the body has
    // none. Wrong ones in the body are therefore not rescued by a correct header.
    if (!clientCredentialsOk(inner ?? req.headers.authorization)) return sendJson(res, 401, { error: 'invalid_client' })
    const token = str(body.token) ?? ''
    const rec = token ? tokens.find(token) : undefined
    // A token can be ended by itself, as when an access token is revoked, or together with its
    // whole session. Either is enough to make it inactive.
    const active = rec !== undefined && !rec.ended && !rec.session.ended
    // Status 200 and the flag alone, so an ended token cannot be told from one that never existed.
    if (!active) return sendJson(res, 200, { active: false })
    const acc = state.accountByEmail(rec.session.email)
    // `exp` is counted from the moment of asking, in whole seconds, so it moves forward with each
    // call. If the account is gone, `sub` is undefined and drops out of the JSON.
    sendJson(res, 200, {
      active: true, token_type: rec.kind === 'access' ? 'Bearer' : 'Refresh', client_id: cfg.clientId,
      sub: acc?.user._id, email: rec.session.email, username: rec.session.email, exp: Math.floor(Date.now() / 1000) + 3600,
    })
  })

  router.add('POST', p('/token-srv/revoke'), async (req, res) => {
    if (forced(res, 'revoke')) return
    // Only the request header counts here. The check comes before the body is read, so a refused
    // caller learns nothing about the token.
    if (!clientCredentialsOk(req.headers.authorization)) return sendJson(res, 401, { error: 'invalid_client' })
    const body = await req.json()
    const rec = tokens.find(str(body.token) ?? '')
    // A revoked refresh token takes the access tokens of its grant with it (RFC 7009); unknown tokens answer 200 too.
    if (rec?.kind === 'refresh') tokens.endSession(rec.session)
    else if (rec) rec.ended = true
    sendJson(res, 200, {})
  })
}

/** The session end. */
function registerSessionEnd(r: SsoRoutes) {
  const { router, cfg, tokens, log } = r.deps
  const { p, forced } = r
  router.add('GET', p('/session/end_session'), (req, res) => {
    if (forced(res, 'endSession')) return
    const q = req.url.searchParams
    // An absent hint becomes an empty text and ends in "Unknown session.", as there is nothing
    // else by which the session could be found.
    const hint = q.get('access_token_hint') ?? ''
    const back = q.get('post_logout_redirect_uri')
    const fail = (msg: string) => sendHtml(res, 400, page('Sign-out error', `<h1>Sign-out error</h1><p class="error">${esc(msg)}</p>`))
    // Must stay ahead of `endSession`, so that a refused address leaves the session running. An
    // absent address is allowed, but an empty one counts as given and has to be registered.
    if (back !== null && !postLogoutRedirectUris(cfg).includes(back)) return fail('post_logout_redirect_uri is not registered for this client.')
    const rec = hint ? tokens.find(hint) : undefined
    if (!rec) return fail('Unknown session.')
    // Ends the session behind the hint, not just that one token, so the refresh token of the same
    // sign-on goes with it.
    tokens.endSession(rec.session)
    log.info(`sso: session of ${rec.session.email} ended`)
    if (back === null) return sendHtml(res, 200, page('Signed out', '<h1>You are signed out</h1>'))
    const st = q.get('state')
    // The state follows the same placement setting as the sign-in code: "/#!/login" with
    // "loggedOut" becomes "/?state=loggedOut#!/login", or "/#!/login?state=loggedOut" behind the
    // hash. Without a state the address is used unchanged.
    redirect(res, st === null ? back : withQuery(back, { state: st }, cfg.codePlacement === 'afterHash'))
  })
}
