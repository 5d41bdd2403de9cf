import { defineConfig } from 'vite';

// The image picker built as the app builds it (its resize worker a module worker), without the app.
export default defineConfig({
  root: import.meta.dirname,
  logLevel: 'warn',
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false, emptyOutDir: true },
});
