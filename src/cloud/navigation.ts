// Route changes asked for by the sign-in services: the router's own openRoute,
// without waiting for the navigation (a route that does not open is logged).
export type OpenRoute = (name: string, params?: Readonly<Record<string, unknown>>) => Promise<boolean>

export function routeOpener(openRoute: OpenRoute): (name: string, params?: Record<string, unknown>) => void {
  return (name, params = {}) => {
    openRoute(name, params).catch((e) => console.log(`navigation: route "${name}" not opened`, e))
  }
}
