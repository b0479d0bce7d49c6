// Chromium's explicit compile hint for the entry script: a first-line comment
// that asks V8 to compile every function of the file at once, on a background
// thread while the file loads, rather than each on the main thread when it is
// first called. Nearly all of the entry runs during the start (the framework,
// the router, the store, the first part of the composition root), so the start
// spends that time compiling off the main thread. Engines without the hint
// read a comment.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Besides the entry: the chunks of the first screens and of the signed-in services, which run as they load. */
export const STARTUP_CHUNKS = ['login', 'dashboard', 'sessionChunk']

export function compileHintsPlugin(): Plugin {
  return {
    name: 'vornel-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After minification, which would drop the comment; the hint must be the file's first line.
    // (Last: the build's own steps still add code at the top of the entry.)
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && (file.isEntry || STARTUP_CHUNKS.includes(file.name)) && !file.code.startsWith(COMPILE_HINT)) file.code = `${COMPILE_HINT}\n${file.code}`
        }
      },
    },
  }
}
