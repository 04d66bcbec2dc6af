import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: 'src/window',
  base: './',
  plugins: [react()],
  define: { __KESTA_IS_DEV__: JSON.stringify(process.env.KESTA_DEV_BUILD === '1') },
  build: { outDir: '../../dist/window', emptyOutDir: true, sourcemap: true },
  logLevel: 'warn',
});
