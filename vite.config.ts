import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  // Relative asset addresses: the phone shell loads the app from file://.
  base: './',
  build: { target: 'es2020', sourcemap: false },
})
