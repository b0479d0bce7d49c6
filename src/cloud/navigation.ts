// Route changes asked for by the sign-in services (the router's own openRoute,
// without waiting for the navigation).
import { openRoute } from '../shell/router'

export function goTo(name: string, params: Record<string, unknown> = {}): void {
  openRoute(name, params).catch((e) => console.log(`navigation: route "${name}" not opened`, e))
}
