// Screen texts in templates.
//
//   $t('…')      the text in the language that was current when this component
//                first looked a text up (its first render, i.e. when it was built);
//   $tLive('…')  the text in the current language, redrawn after every switch.
//
// Write the key as a string literal inside the expression, so that double and
// trailing blanks survive template compilation: {{ $t('Install name: ') }}.
// In <script setup>, the injected service's lookupOnce() / lookupLive() give
// the same two forms.
import { getCurrentInstance, type App, type ComponentInternalInstance, type Plugin } from 'vue'
import type { ScreenTextLookup, ScreenTextService } from './screenTextService'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Screen text, looked up in the language current when this component was built. */
    $t: (text: string) => string
    /** Screen text in the current language, redrawn after a language switch. */
    $tLive: (text: string) => string
  }
}

export function createScreenTextsPlugin(service: ScreenTextService): Plugin {
  return {
    install(app: App) {
      const bound = new WeakMap<ComponentInternalInstance, ScreenTextLookup>()
      const live = service.lookupLive()
      app.config.globalProperties.$t = (text: string) => {
        const instance = getCurrentInstance()
        if (instance === null) return service.translateScreenText(text)
        let lookup = bound.get(instance)
        if (lookup === undefined) {
          lookup = service.lookupOnce()
          bound.set(instance, lookup)
        }
        return lookup(text)
      }
      app.config.globalProperties.$tLive = live
    },
  }
}
