// The key of the radar's random numbers (a number from 0 included to 1
// excluded); the composition root gives `Math.random`. A file of its own so
// that providing it loads none of the radar's rules.
import type { InjectionKey } from 'vue'

export const RADAR_RANDOM: InjectionKey<() => number> = Symbol('radarRandom')
