import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { precompress } from './vite/compress'

export default defineConfig({
  plugins: [vue(), precompress()],
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
  server: { proxy: { '^/(?!src|node_modules|@|static).*': { target: 'http://localhost:8080', changeOrigin: false } } },
})
