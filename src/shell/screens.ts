// The shell's own screens, loaded together on the first visit to one of them.
import home from './home.vue'
import menu from './menu.vue'

export { home, menu }
