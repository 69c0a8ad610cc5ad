import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the service under /console; the dev server sends /ops and /auth on to a running service.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true },
  server: {
    proxy: {
      '/ops': 'http://localhost:8080',
      '/auth': 'http://localhost:8080',
    },
  },
});
