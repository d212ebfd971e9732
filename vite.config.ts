import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fakeApi } from './fake-api/vite-plugin.ts'

// With no server configured, the fake API answers on the dev and preview servers.
const useFake = !(process.env.VITE_API_URL || loadEnv(process.env.NODE_ENV ?? 'development', process.cwd(), 'VITE_').VITE_API_URL)

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    ...(useFake ? [fakeApi()] : []),
  ],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
})
