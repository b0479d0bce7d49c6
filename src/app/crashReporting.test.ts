import { describe, expect, it } from 'vitest'
import { beforeNavigate, crashReportOptions, rewriteFileName, installFolderOf, routeName, scrub } from './crashReportSetup'

const I = '5f1a2b3c4d5e6f7a8b9c0d1e' // installation id
const R = 'aaaaaaaaaaaaaaaaaaaaaaaa' // room id
const G = '0123456789abcdef01234567' // group id

describe('beforeNavigate', () => {
  it.each([
    [`#!/dashboard/${I}`, '/dashboard/:installId'],
    [`#!/weather/${I}`, '/weather/:installId'],
    [`#!/install/${I}/${R}`, '/install/:installId/:roomId'],
    [`#!/settings/${I}/room/${R}/limits`, '/settings/:installId/room/:roomId/limits'],
    [`#!/timingPrograms/${I}/3?redirect=x&openEdit=1`, '/timingPrograms/:installId/:programId'],
    [`#!/groupEdit/${I}/${G}`, '/groupEdit/:zoneGroupId/' + G],
    [`#!/statistics/${I}`, `/statistics/${I}`],
    ['#!/auth-code?code=secret', '/auth-code'],
    ['', ''],
  ])('%s → %s', (address, name) => {
    expect(routeName(address)).toBe(name)
  })

  it('returns a copy of the context with the name replaced', () => {
    const context = { name: 'raw', op: 'navigation' }
    const named = beforeNavigate(context, `#!/dashboard/${I}`)
    expect(named).toEqual({ name: '/dashboard/:installId', op: 'navigation' })
    expect(context.name).toBe('raw')
  })
})

describe('stack-frame file names', () => {
  it('drop the file:// scheme and the installation folder', () => {
    const folder = installFolderOf({ protocol: 'file:', pathname: '/var/App.app/www/index.html' })
    expect(rewriteFileName('file:///var/App.app/www/assets/index-1.js', folder)).toBe('app:///assets/index-1.js')
    expect(rewriteFileName('https://app.example/assets/index-1.js', '')).toBe('https://app.example/assets/index-1.js')
  })
})

describe('scrubbing', () => {
  const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl'
  const REFRESH = 'refresh-9f8e7d6c5b4a'

  it('leaves no token, password or credential anywhere in an event', () => {
    const event = {
      message: `connect failed for user@example.com with ${REFRESH}`,
      request: { url: `https://sso.example/logout?access_token_hint=${TOKEN}&state=loggedOut`, headers: { Authorization: 'Basic Y2xpZW50OnNlY3JldA==' } },
      extra: { body: { client_secret: 'cs', password: 'pw', refresh_token: REFRESH, note: 'Bearer abc.def.ghi sent' } },
      contexts: { failure: { message: 'Connection refused: Not authorized', code: 5 } },
      breadcrumbs: [{ category: 'fetch', data: { url: `/v1/users/x?token=${TOKEN}` } }],
    }
    const clean = JSON.stringify(scrub(event, [REFRESH]))
    for (const secret of [TOKEN, REFRESH, 'Y2xpZW50OnNlY3JldA==', '"cs"', '"pw"', 'abc.def.ghi']) expect(clean).not.toContain(secret)
    // what is not secret stays readable
    expect(clean).toContain('Connection refused: Not authorized')
    expect(clean).toContain('"code":5')
    expect(clean).toContain('state=loggedOut')
    expect(event.extra.body.password).toBe('pw') // the event itself is not changed
  })

  it('copes with cycles', () => {
    const a: Record<string, unknown> = { name: 'a' }
    a.self = a
    expect(() => scrub(a)).not.toThrow()
  })
})

describe('reporter options', () => {
  it('follow the release and sampling settings; replays only with errors', () => {
    expect(crashReportOptions({ dsn: 'https://k@o1.ingest.example/1', platformName: 'web' })).toMatchObject({
      environment: 'aws_prod',
      release: '2.2.1',
      dist: 'web',
      sampleRate: 0.05,
      tracesSampleRate: 0.05,
      replaysSessionSampleRate: 0,
      replaysOnErrorSampleRate: 0.1,
      normalizeDepth: 7,
      attachStacktrace: false,
      sendDefaultPii: false,
    })
  })
})
