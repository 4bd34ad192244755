import { defineConfig } from 'vite';
import { pathAliases } from './scripts/path_aliases.ts';

// The local service as one bundle run by plain node (the start command); its packages stay external.
export default defineConfig({
  publicDir: false,
  resolve: { alias: pathAliases() },
  build: {
    ssr: 'local-service/src/main.ts',
    outDir: 'local-service/dist',
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    rolldownOptions: { output: { entryFileNames: 'main.mjs' } },
  },
});
