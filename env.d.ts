/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'virtual:english-start-texts' {
  /** The English screen texts whose display text differs from their key. */
  const texts: Readonly<Record<string, string>>
  export default texts
}
