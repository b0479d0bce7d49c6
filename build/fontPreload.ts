// Preload links for the faces every first screen draws with: the body text's
// Roboto (latin, 400) and the icon font. The browser asks for a face only once
// a laid-out element needs it, so without these the fonts are fetched after
// the first screen's markup is in place, and its first paint waits for them
// (the icon font blocks its glyphs until it has loaded). With them the faces
// load beside the entry script.
import type { Plugin } from 'vite'

/** The emitted file names (before their hash) of the faces to preload. */
export const FIRST_SCREEN_FACES = [/^roboto-latin-400-normal-[\w-]+\.woff2$/, /^vornel-[\w-]+\.woff$/]

/** The preload tags for those of `files` (emitted asset paths) that are first-screen faces. */
export function fontPreloadTags(files: string[], base: string) {
  return files
    .filter((file) => FIRST_SCREEN_FACES.some((face) => face.test(file.split('/').pop() ?? '')))
    .sort()
    .map((file) => ({
      tag: 'link',
      attrs: { rel: 'preload', as: 'font', type: file.endsWith('.woff2') ? 'font/woff2' : 'font/woff', href: base + file, crossorigin: '' },
      injectTo: 'head' as const,
    }))
}

export function fontPreloadPlugin(): Plugin {
  let base = '/'
  return {
    name: 'vornel-font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return fontPreloadTags(Object.keys(ctx.bundle ?? {}), base)
      },
    },
  }
}
