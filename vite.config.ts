import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { cspPlugin } from './build/csp.ts'
import { kitSubsetPlugin } from './build/kitSubset.ts'
import { englishStartPlugin } from './build/englishStart.ts'
import { fontPreloadPlugin } from './build/fontPreload.ts'
import { compileHintsPlugin } from './build/compileHints.ts'

// VITE_TEST_PAGES=1 adds the test-only page of the widgets (widgets.html) to
// the build (from the environment or a .env file); the production build leaves it out.
const testPages = loadEnv('', process.cwd(), 'VITE_').VITE_TEST_PAGES === '1'

export default defineConfig({
  plugins: [kitSubsetPlugin(), englishStartPlugin(), vue(), cspPlugin(), fontPreloadPlugin(), compileHintsPlugin()],
  // Relative asset addresses: the phone shell loads the app from file://.
  base: './',
  build: {
    target: 'es2020',
    sourcemap: false,
    // Fonts stay files of their own, never data addresses in the stylesheet: the
    // browser fetches a face only when a page draws text in its range, while a
    // data address weighs on the stylesheet the first screen waits for.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf|eot)$/i.test(file) ? false : undefined),
    ...(testPages ? { rolldownOptions: { input: { main: 'index.html', widgets: 'widgets.html' } } } : {}),
  },
})
