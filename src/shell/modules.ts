// The module registry of the screens: one screen module per screen component,
// with its routes and its bindings, read off the route table.
//
// In this stack a module is no runtime container: services are created by the
// composition root, widgets are components imported where they are used, and a
// screen is bound to its routes through its rows in routes.ts, which also load
// it lazily (router.ts).
import type { Component } from 'vue'
import { ROUTES, type RouteDefinition, type RouteInputName, type ScreenArea } from './routes'

export interface ScreenModule {
  readonly kind: 'screen'
  readonly module: string
  readonly component: string
  readonly routes: readonly string[]
  /** The component's bindings: the inputs of its routes under the same names. */
  readonly bindings: readonly RouteInputName[]
  readonly area: ScreenArea
}

/** One screen module per component, in the order of the route table; its bindings gather those of its routes. */
function screenModules(routes: readonly RouteDefinition[]): ScreenModule[] {
  const byComponent = new Map<string, RouteDefinition[]>()
  for (const route of routes) byComponent.set(route.component, [...(byComponent.get(route.component) ?? []), route])
  return [...byComponent].map(([component, [first, ...more]]) => {
    const odd = more.find((r) => r.module !== first.module || r.area !== first.area)
    if (odd) throw new Error(`module registry: routes ${first.name} and ${odd.name} show ${component} differently`)
    const all = [first, ...more]
    return {
      kind: 'screen',
      module: first.module,
      component,
      routes: all.map((r) => r.name),
      bindings: [...new Set(all.flatMap((r) => r.bindings))],
      area: first.area,
    }
  })
}

export const SCREEN_MODULES: readonly ScreenModule[] = screenModules(ROUTES)

const loadPlaceholder = (): Promise<Component> => import('./placeholderScreen.vue').then((m) => m.default as Component)

/** The screen component of a route, from its row's loader or, until the screen is built, the placeholder. */
export async function loadScreen(route: Pick<RouteDefinition, 'screen'>): Promise<Component> {
  return route.screen ? (await route.screen()).default : loadPlaceholder()
}
