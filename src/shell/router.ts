// The router: the route table bound to vue-router behind "#!" addresses.
//
// - Matching is strict and case-sensitive; an address no route takes opens "/".
// - A path parameter fills one segment and may be empty ("/dashboard/abc/");
//   an empty optional parameter takes its default.
// - Parameters a route declares outside its address travel in the history
//   state (vue-router drops parameters that are not in the path), so they come
//   back with the entry on "back", unless the route takes them only from the
//   opening that gave them (`outsideOnce`).
// - A route's inputs are computed once per entry, from what the services hold
//   then, and handed to the screen's props of the same names.
// - The routed view is keyed by `viewKey`: the full address, plus the outside
//   parameters when there are any, so opening the shown route with other
//   parameter values builds its screen again.
import type { Component, InjectionKey } from 'vue'
import {
  createRouter,
  type HistoryState,
  type RouteLocationNormalizedLoaded,
  type RouteLocationRaw,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router'
import {
  addressParts,
  computeRouteInputs,
  FALLBACK_ADDRESS,
  findRoute,
  ROUTES,
  type RouteDefinition,
  type RouteInputSources,
} from './routes'
import { loadScreen } from './modules'
import { isRecord } from '../core/guards'

/** Member of the history state that holds a route's outside parameters. */
export const STATE_PARAMS_KEY = 'routeParams'
/** Member of the history state that names the opening that made the entry. */
const STATE_OPENING_KEY = 'routeOpening'

export type RouteParams = Readonly<Record<string, unknown>>

export interface CurrentScreen {
  name: string
  component: string
  /** Path, query and outside parameters, defaults applied. */
  params: Record<string, unknown>
}

export interface AppRouterDeps {
  history: RouterHistory
  sources: RouteInputSources
  /** The screen component of a route; by default its screen module's, loaded lazily. */
  screenOf?: (route: RouteDefinition) => () => Promise<Component>
  log?: (...args: unknown[]) => void
}

export interface AppRouter {
  readonly router: Router
  /**
   * Opens a route by name; parameters the route does not declare are ignored.
   * Resolves false, leaving the current screen, when no route has that name,
   * a required parameter is missing, or the navigation did not happen.
   */
  openRoute: (name: string, params?: RouteParams, options?: { replace?: boolean }) => Promise<boolean>
  /** The page address ("#!/…") of a route opened with these parameters, or undefined. */
  hrefOf: (name: string, params?: RouteParams) => string | undefined
  /** Where a guard sends a navigation to open this route instead, in place of the entry it was making; undefined as `openRoute` refuses. */
  redirectOf: (name: string, params?: RouteParams) => RouteLocationRaw | undefined
  /** The shown route's name, component and parameter values. */
  current: () => CurrentScreen | undefined
  /** The inputs computed for a route location at its entry. */
  inputsOf: (route: RouteLocationNormalizedLoaded) => Record<string, unknown>
  /** The key of the routed view for a route location. */
  viewKey: (route: RouteLocationNormalizedLoaded) => string
  /** One step back in the history. */
  back: () => void
}

/** A route address as a vue-router path: "{x}" becomes a segment parameter that may be empty. */
export function routerPath(address: string): string {
  return addressParts(address).path.replace(/\{(\w+)\}/g, ':$1([^/]*)')
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

function firstText(value: unknown): string | undefined {
  const first: unknown = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : undefined
}

function sameValues(a: RouteParams, b: RouteParams): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)])
  for (const key of keys) if (JSON.stringify(a[key]) !== JSON.stringify(b[key])) return false
  return true
}

interface Entry {
  def: RouteDefinition
  params: Record<string, unknown>
  outside: Record<string, unknown>
  inputs: Record<string, unknown>
  key: string
}

export function createAppRouter(deps: AppRouterDeps): AppRouter {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  const screenOf = deps.screenOf ?? ((def: RouteDefinition) => () => loadScreen(def))
  const entries = new WeakMap<RouteLocationNormalizedLoaded, Entry>()

  const records: RouteRecordRaw[] = ROUTES.map((def) => ({
    path: routerPath(def.address),
    name: def.name,
    component: screenOf(def),
    meta: { component: def.component },
    props: (route) => inputsOf(route),
  }))
  records.push({ path: '/:unknown(.*)*', redirect: FALLBACK_ADDRESS })

  const router = createRouter({ history: deps.history, strict: true, sensitive: true, routes: records })
  router.onError((error) => log('router: navigation failed', error))
  // The entry is made while its opening is known; any later navigation is no opening.
  router.afterEach((to) => {
    entryOf(to)
    opening = undefined
  })

  /** A route's outside parameters: the given values over the defaults. */
  function withDefaults(def: RouteDefinition, given: Record<string, unknown>): Record<string, unknown> {
    const outside: Record<string, unknown> = {}
    for (const name of def.outside) outside[name] = given[name] !== undefined ? given[name] : def.optional[name]
    return outside
  }

  // The opening under way: its entry takes its outside parameters even on a route that takes them only then.
  let openings = 0
  let opening: number | undefined

  /** The history state of an entry `openRoute` (or a guard's redirect) makes. */
  function stateOf(target: Target): HistoryState {
    opening = ++openings
    // Outside parameters are plain values (cloned into the history entry).
    return { [STATE_PARAMS_KEY]: target.outside as HistoryState, [STATE_OPENING_KEY]: opening }
  }

  /** The outside parameters stored with the shown history entry. */
  function storedOutside(def: RouteDefinition): Record<string, unknown> {
    const state: unknown = deps.history.state
    if (def.outsideOnce && (opening === undefined || !isRecord(state) || state[STATE_OPENING_KEY] !== opening)) return withDefaults(def, {})
    const stored = isRecord(state) ? state[STATE_PARAMS_KEY] : undefined
    return withDefaults(def, isRecord(stored) ? stored : {})
  }

  function entryOf(route: RouteLocationNormalizedLoaded): Entry | undefined {
    const known = entries.get(route)
    if (known) return known
    const def = findRoute(route.name)
    if (!def) return undefined
    const { pathParams, queryParams } = addressParts(def.address)
    const outside = storedOutside(def)
    const params: Record<string, unknown> = { ...def.optional }
    for (const name of pathParams) {
      const value = firstText(route.params[name])
      if (value !== undefined && (value !== '' || !(name in def.optional))) params[name] = value
    }
    for (const name of queryParams) {
      const value = firstText(route.query[name])
      if (present(value)) params[name] = value
    }
    Object.assign(params, outside)
    const entry: Entry = {
      def,
      params,
      outside,
      inputs: computeRouteInputs(def, params, deps.sources),
      key: def.outside.length > 0 ? `${route.fullPath}#${JSON.stringify(outside)}` : route.fullPath,
    }
    entries.set(route, entry)
    return entry
  }

  function inputsOf(route: RouteLocationNormalizedLoaded): Record<string, unknown> {
    return entryOf(route)?.inputs ?? {}
  }

  interface Target {
    path: string
    query: Record<string, string>
    outside: Record<string, unknown>
  }

  function targetOf(name: string, params: RouteParams): Target | undefined {
    const def = findRoute(name)
    if (!def) {
      log(`router: no route named "${name}"; the current screen stays`)
      return undefined
    }
    const given = isRecord(params) ? params : {}
    const { path, pathParams, queryParams } = addressParts(def.address)
    const segments: Record<string, string> = {}
    for (const param of pathParams) {
      const value = present(given[param]) ? given[param] : def.optional[param]
      if (present(value)) segments[param] = encodeURIComponent(String(value))
      else if (param in def.optional) segments[param] = ''
      else {
        log(`router: route "${name}" needs the parameter "${param}"; the current screen stays`)
        return undefined
      }
    }
    const query: Record<string, string> = {}
    for (const param of queryParams) if (present(given[param])) query[param] = String(given[param])
    const outside = withDefaults(def, given)
    return { path: path.replace(/\{(\w+)\}/g, (_, p: string) => segments[p]), query, outside }
  }

  async function openRoute(name: string, params: RouteParams = {}, options: { replace?: boolean } = {}): Promise<boolean> {
    const target = targetOf(name, params)
    if (!target) return false
    const shown = router.currentRoute.value
    const resolved = router.resolve({ path: target.path, query: target.query })
    // Before the first navigation nothing is shown yet, so nothing is "the same".
    const again = shown.matched.length > 0 && resolved.fullPath === shown.fullPath
    if (again && sameValues(entryOf(shown)?.outside ?? {}, target.outside)) return true
    try {
      const failure = await router.push({
        path: target.path,
        query: target.query,
        state: stateOf(target),
        force: again,
        replace: options.replace ?? false,
      })
      if (failure) log(`router: route "${name}" was not opened`, failure.message)
      return !failure
    } catch (error) {
      log(`router: route "${name}" was not opened`, error)
      return false
    }
  }

  return {
    router,
    openRoute,
    redirectOf(name, params = {}) {
      const target = targetOf(name, params)
      return target && { path: target.path, query: target.query, state: stateOf(target), replace: true }
    },
    hrefOf(name, params = {}) {
      const target = findRoute(name) ? targetOf(name, params) : undefined
      return target ? router.resolve({ path: target.path, query: target.query }).href : undefined
    },
    current() {
      const entry = entryOf(router.currentRoute.value)
      return entry && { name: entry.def.name, component: entry.def.component, params: { ...entry.params } }
    },
    inputsOf,
    viewKey: (route) => entryOf(route)?.key ?? route.fullPath,
    back: () => router.back(),
  }
}

/** The app's router, as the root component injects it (for the view's key). */
export const APP_ROUTER: InjectionKey<AppRouter> = Symbol('appRouter')
