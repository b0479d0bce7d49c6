// Route changes asked for by the sign-in services. The router is reached
// through a dynamic import: it imports the user service, which imports these
// services, so a static import would make a cycle at start-up.
export function goTo(name: string, params: Record<string, unknown> = {}): void {
  import('../shell/router')
    .then((m) => m.openRoute(name, params))
    .catch((e) => console.log(`navigation: route "${name}" not opened`, e))
}
