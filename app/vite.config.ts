import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { precompress } from './vite/compress'
import { drawnAhead } from './vite/drawn-ahead'
import { fontFiles } from './vite/font-files'

export default defineConfig({
  plugins: [vue(), fontFiles(), drawnAhead(), precompress()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      // The API contract's schemas are only read by the server; built at module level they would otherwise
      // keep the whole schema library in the entry for the few constants the app takes from the contract.
      treeshake: { moduleSideEffects: (id) => !/[\\/]common[\\/]src[\\/]contract[\\/]|[\\/]@sinclair[\\/]typebox[\\/]/.test(id) },
    },
  },
  server: { proxy: { '^/(?!src|node_modules|@|static).*': { target: 'http://localhost:8080', changeOrigin: false } } },
})
