import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { cspPlugin } from './build/csp.ts'

export default defineConfig({
  plugins: [vue(), cspPlugin()],
  // Relative asset addresses: the phone shell loads the app from file://.
  base: './',
  build: { target: 'es2020', sourcemap: false },
})
