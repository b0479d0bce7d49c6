import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { cspPlugin } from './build/csp.ts'

// VITE_TEST_PAGES=1 adds the test-only page of the widgets (widgets.html) to
// the build (from the environment or a .env file); the production build leaves it out.
const testPages = loadEnv('', process.cwd(), 'VITE_').VITE_TEST_PAGES === '1'

export default defineConfig({
  plugins: [vue(), cspPlugin()],
  // Relative asset addresses: the phone shell loads the app from file://.
  base: './',
  build: {
    target: 'es2020',
    sourcemap: false,
    ...(testPages ? { rolldownOptions: { input: { main: 'index.html', widgets: 'widgets.html' } } } : {}),
  },
})
