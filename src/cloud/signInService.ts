// Completing a sign-in, the same for the sign-on return (`authCode`) and the
// demo entry (`login`, `demoLogin`): screen language, the record's language
// kept, the broker password, `login` (the user, the installations and the
// broker identity stored), then the routing after sign-in.
//
// The demo read is sent from the login screen and usually answered on the
// demo screen; its transaction id is kept by the user service, and both screens
// take only the answer that carries it. A demo read that gets no accepted
// answer within 30000 ms goes back to the login screen.
import { readStored } from '../core/guardedStorage'
import type { ConfigService } from '../app/configService'
import type { UserRequests } from '../requests/users'
import type { NotificationService } from '../components/notificationService'
import type { MqttclientService, ReleaseHandle } from './mqttclientService'
import { base64 } from './tokenService'
import type { UserAnswer, UserService } from './userService'
import { filled, isRecord, parseJson } from '../core/guards'
import { appTimers, type AppTimers } from '../core/timers'
import type { InjectionKey } from 'vue'
import { userAnswerTopic } from '../requests/topics'

export const DEMO_ANSWER_TIMEOUT_MS = 30000
export const LOGIN_ISSUER = 'login'
export const AUTH_ANSWER_TYPES: readonly string[] = ['auth_bad_credentials', 'Object validation', 'auth_user']
export const SSO_FAILED = 'SSO login has failed, taking you back to login screen.'

/** Which screen completes the sign-in. */
export type SignInScreen = 'authCode' | 'login' | 'demoLogin'

/** A completed sign-in: {success, data: {user (with its installations), token}}. */
export interface SignInAnswer {
  success?: unknown
  data: { user: UserAnswer; token?: unknown; transactionId?: unknown; [key: string]: unknown }
  [key: string]: unknown
}

export interface SignInService {
  /** Stores the user of a completed sign-in and the broker identity; false when the answer holds no user. */
  login(answer: SignInAnswer): boolean
  completeSignIn(answer: SignInAnswer, screen: SignInScreen): Promise<void>
  /** The demo read; its transaction id is kept by the user service. */
  readDemoUser(): void
  /**
   * Handles an answer on the user's answer topic for the demo read; true when
   * it completed the sign-in. Answers without success, for another transaction,
   * or that cannot be read change nothing.
   */
  reponseAuth(text: string, screen: 'login' | 'demoLogin'): Promise<boolean>
  /** Registers `reponseAuth` for the screen on the demo answer topic (issuer "login"). */
  listenDemoAnswer(screen: 'login' | 'demoLogin'): ReleaseHandle | undefined
  /** Arms the demo watchdog: without an accepted answer in time, back to the login screen. */
  watchDemoAnswer(): () => void
  /**
   * When the login screen is built: a broker configuration saved for another
   * host is replaced by the built-in one.
   */
  prepareLoginScreen(): void
  /** When the login screen opens: where a signed-in user goes instead; else the broker is closed. */
  initLoginScreen(): 'home' | undefined
  /** The demo entry: the demo pair stored, a demo connection opened. */
  enterDemoMode(): void
}

export interface SignInDeps {
  storage: Pick<Storage, 'getItem' | 'setItem'>
  config: Pick<ConfigService, 'getConfig' | 'setMqttPassword' | 'setMqttUser' | 'setClientListen' | 'setClientId' | 'reset'>
  broker: Pick<MqttclientService, 'listen' | 'reloadConfig' | 'cleanAndLoadTopics' | 'getConnexionState' | 'disconnect' | 'connect'>
  /** The request layer's user requests (the demo read); there once the signed-in services are. */
  users: () => Pick<UserRequests, 'userRead'>
  /** The built-in broker host. */
  builtInHost: string
  user: Pick<UserService, 'dispatchUser' | 'addFirebaseToken' | 'redirectIfIsLogged' | 'setDemoId' | 'uuid' | 'demoTransactionId' | 'isLogged'>
  signInLanguage: (record: { language?: unknown }, options: { demo?: boolean }) => Promise<void>
  notifications: Pick<NotificationService, 'setNotif'>
  openRoute: (name: string) => void
  demoEmail: string
  demoToken: string
  uuid: () => string
  timers?: Pick<AppTimers, 'setTimeout' | 'clearTimeout'>
  log?: (...args: unknown[]) => void
}

/**
 * An answer text of the user's answer topic, with a packed `data` unpacked;
 * nothing when it cannot be read. (The unpacking is loaded with the broker
 * client, which delivers every answer, so the login screen does not carry it.)
 */
export async function readAuthAnswer(text: string): Promise<Record<string, unknown> | undefined> {
  const answer = parseJson(text)
  if (!isRecord(answer)) return undefined
  if (typeof answer.data === 'string') {
    const { unpackUTF16 } = await import('./keyShortening')
    const unpacked = unpackUTF16(answer.data)
    if (!unpacked.ok) return undefined
    return { ...answer, data: unpacked.value }
  }
  return answer
}

/** The answer as a completed sign-in, or nothing when it holds no user record. */
export function asSignInAnswer(answer: unknown): SignInAnswer | undefined {
  if (!isRecord(answer) || !isRecord(answer.data) || !isRecord(answer.data.user)) return undefined
  return answer as SignInAnswer
}

export function createSignInService(deps: SignInDeps): SignInService {
  const { config, broker, user } = deps
  const log = deps.log ?? console.log
  const timers = deps.timers ?? appTimers
  const read = (key: string): string | null => readStored(deps.storage, key)
  const isDemoEmail = (email: unknown) => filled(deps.demoEmail) && email === deps.demoEmail
  /** A sign-in was completed since the demo read was sent. */
  let demoAccepted = false

  const service: SignInService = {
    login(answer) {
      const u = answer?.data?.user
      if (!isRecord(u)) {
        log('sign-in: an answer without its user record was not stored')
        return false
      }
      const token = filled(answer.data.token) ? answer.data.token : read('token')
      try {
        void Promise.resolve(user.addFirebaseToken(u, read('firebasetoken'), token)).catch((e) => log('sign-in: push registration failed', e))
      } catch (e) {
        log('sign-in: push registration failed', e)
      }
      user.dispatchUser(u, token)
      const username = filled(u.username) ? u.username : filled(u.email) ? u.email : ''
      config.setMqttUser('app-' + user.uuid, username)
      config.setClientListen(userAnswerTopic(username))
      config.setClientId(username)
      broker.reloadConfig()
      broker.cleanAndLoadTopics()
      return true
    },

    async completeSignIn(answer, screen) {
      const u = answer.data.user
      const demo = isDemoEmail(u.email)
      const followPhone = demo && screen !== 'authCode'
      try {
        await deps.signInLanguage(u, { demo: followPhone })
      } catch (e) {
        log('sign-in: the screen language was not switched', e)
      }
      if (demo && filled(u._id)) user.setDemoId(u._id)
      if (filled(u._id)) config.setMqttPassword(base64(u._id))
      if (followPhone) config.setMqttPassword(deps.demoToken)
      if (!service.login(answer)) return
      demoAccepted = true
      user.redirectIfIsLogged(true)
    },

    readDemoUser() {
      const transactionId = deps.uuid()
      user.demoTransactionId = transactionId
      demoAccepted = false
      deps.users().userRead({ email: deps.demoEmail, transactionId })
    },

    async reponseAuth(text, screen) {
      try {
        const answer = await readAuthAnswer(text)
        if (!answer || answer.success !== true) return false
        const signIn = asSignInAnswer(answer)
        if (!signIn) return false
        const kept = user.demoTransactionId
        if (!filled(kept) || signIn.data.transactionId !== kept) {
          log(`sign-in: a demo answer for another transaction was ignored on ${screen}`)
          return false
        }
        user.demoTransactionId = undefined
        await service.completeSignIn(signIn, screen)
        return true
      } catch (e) {
        console.log('sign-in: the demo answer could not be handled', e)
        return false
      }
    },

    listenDemoAnswer(screen) {
      const email = read('username')
      if (!filled(email)) {
        log('sign-in: no user name stored; the demo answer is not listened to')
        return undefined
      }
      return broker.listen(userAnswerTopic(email), {}, (text) => void service.reponseAuth(String(text), screen), AUTH_ANSWER_TYPES, LOGIN_ISSUER)
    },

    watchDemoAnswer() {
      const handle = timers.setTimeout(() => {
        if (demoAccepted || user.isLogged()) return
        deps.notifications.setNotif('medium', SSO_FAILED)
        deps.openRoute('login')
      }, DEMO_ANSWER_TIMEOUT_MS)
      return () => timers.clearTimeout(handle)
    },

    prepareLoginScreen() {
      if (config.getConfig('mqtt')?.ip === deps.builtInHost) return
      config.reset()
      broker.reloadConfig()
    },

    initLoginScreen() {
      if (user.isLogged()) return 'home'
      if (broker.getConnexionState()) broker.disconnect()
      return undefined
    },

    enterDemoMode() {
      try {
        deps.storage.setItem('token', deps.demoToken)
        deps.storage.setItem('username', deps.demoEmail)
      } catch (e) {
        log('sign-in: the demo account could not be stored', e)
        return
      }
      if (broker.getConnexionState()) broker.disconnect()
      broker.connect(false, true)
    },
  }
  return service
}

/** The signInService, as screens inject it. */
export const SIGN_IN_SERVICE: InjectionKey<SignInService> = Symbol('signInService')
