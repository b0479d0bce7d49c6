import { describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '../store/types'
import { createPushService } from './pushService'
import { RestError } from './restClient'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'

function setup(opts: { user?: UserRecord; online?: boolean; ua?: string; plain?: Record<string, string>; status?: number; token?: string } = {}) {
  const plain = new Map<string, string>(Object.entries({ username: 'anna@example.com', token: 'access-1', ...opts.plain }))
  const post = vi.fn((_url: string, _body: string, _headers?: Record<string, string>) =>
    opts.status === undefined || opts.status < 300 ? Promise.resolve({ status: opts.status ?? 200, body: { success: true } }) : Promise.reject(new RestError({ status: opts.status })),
  )
  const onUnauthorised = vi.fn()
  const push = { requestPermission: vi.fn(() => Promise.resolve(true)), getToken: vi.fn(() => Promise.resolve(opts.token ?? 'push-2')) }
  const service = createPushService({
    getUser: () => opts.user ?? { _id: 'user1' },
    storage: { getItem: (k) => plain.get(k) ?? null, setItem: (k, v) => void plain.set(k, v) },
    network: { isOnline: () => opts.online ?? true },
    http: { get: vi.fn(), post },
    restApiUrl: 'https://api.test/v1',
    demoEmail: 'demo@example.com',
    push,
    userAgent: () => opts.ua ?? 'Mozilla/5.0 (Linux; Android 14)',
    onUnauthorised,
    log: vi.fn(),
  })
  return { service, post, push, plain, onUnauthorised }
}

describe('push-token registration', () => {
  it('registers once per run with the given access token as bearer', async () => {
    const t = setup()
    await t.service.addFirebaseToken({ _id: 'user1' }, 'push-1', 'access-9')
    await t.service.addFirebaseToken({ _id: 'user1' }, 'push-1', 'access-9')
    expect(t.post).toHaveBeenCalledTimes(1)
    expect(t.post).toHaveBeenCalledWith('https://api.test/v1/users/user1/addFirebaseToken', '{"firebaseToken":"push-1"}', {
      'Content-type': 'application/json',
      Authorization: 'Bearer access-9',
    })
    expect(t.service.firebaseTokenAdded).toBe(true)
  })

  it.each([
    ['offline', { online: false }],
    ['for the demo account', { plain: { username: 'demo@example.com' } }],
    ['while the service has no user record', { user: {} }],
  ])('sends nothing %s', async (_n, opts) => {
    const t = setup(opts)
    await t.service.addFirebaseToken({ _id: 'user1' }, 'push-1', 'access-1')
    expect(t.post).not.toHaveBeenCalled()
  })

  it('a 401 runs the token check and the next attempt may succeed; other failures are silent', async () => {
    const t = setup({ status: 401 })
    await t.service.addFirebaseToken({ _id: 'user1' }, 'push-1', 'access-1')
    expect(t.onUnauthorised).toHaveBeenCalledTimes(1)
    expect(t.service.firebaseTokenAdded).toBe(false)
    const other = setup({ status: 500 })
    await other.service.addFirebaseToken({ _id: 'user1' }, 'push-1', 'access-1')
    expect(other.onUnauthorised).not.toHaveBeenCalled()
  })

  it('on iOS without a token asks the plugin, stores its token and registers it once', async () => {
    const t = setup({ ua: IPHONE })
    await t.service.addFirebaseToken({ _id: 'user1' }, null, 'access-1')
    expect(t.plain.get('firebasetoken')).toBe('push-2')
    expect(t.post).toHaveBeenCalledTimes(1)
    expect(t.post.mock.calls[0][2]).toEqual({ 'Content-type': 'application/json', Authorization: 'Bearer access-1' })
    const android = setup()
    await android.service.addFirebaseToken({ _id: 'user1' }, null, 'access-1')
    expect(android.push.requestPermission).not.toHaveBeenCalled()
  })

  it('asks the plugin only once per attempt when the record is not there yet', async () => {
    const t = setup({ ua: IPHONE, user: {} })
    await t.service.addFirebaseToken({}, null, 'access-1')
    expect(t.push.getToken).toHaveBeenCalledTimes(1)
    expect(t.post).not.toHaveBeenCalled()
  })

  it('ends quietly on a refused permission or an empty token', async () => {
    const refused = setup()
    refused.push.requestPermission.mockResolvedValueOnce(false)
    await refused.service.getFirebaseToken()
    expect(refused.push.getToken).not.toHaveBeenCalled()
    const empty = setup({ token: '' })
    await empty.service.getFirebaseToken()
    expect(empty.plain.has('firebasetoken')).toBe(false)
  })
})
