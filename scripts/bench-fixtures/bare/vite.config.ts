import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Built the way the app is, without the app: the page the first-screen benchmark compares against.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  logLevel: 'warn',
  build: { target: 'es2022', sourcemap: false, emptyOutDir: true },
});
