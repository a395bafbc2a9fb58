import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

/** Writes .br and .gz beside each text asset, which the backend serves as they are. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    closeBundle() {
      const walk = (dir: string): void => {
        for (const name of readdirSync(dir)) {
          const file = join(dir, name);
          if (statSync(file).isDirectory()) walk(file);
          else if (/\.(js|css|html|svg|json|wasm|webmanifest)$/.test(name) && statSync(file).size > 1024) {
            const body = readFileSync(file);
            writeFileSync(`${file}.br`, brotliCompressSync(body));
            writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
          }
        }
      };
      walk(outDir);
    },
  };
}

const backendOrigin = `http://127.0.0.1:${process.env.PORT ?? 8080}`;
// The live signal opens only from the stand-in's own origin: the proxied page speaks as it.
const backend = { target: backendOrigin, ws: true, headers: { origin: backendOrigin } };

export default defineConfig({
  plugins: [react(), precompress()],
  // sqlite-wasm loads its .wasm beside its own module; pre-bundling would break that path
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: process.env.VELMORA_OUT_DIR ?? 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // VELMORA_NO_MINIFY=1 keeps the names, for reading a profile.
    ...(process.env.VELMORA_NO_MINIFY ? { minify: false } : {}),
  },
  // `npm run dev` serves the app with hot reload and hands the backend's paths to the stand-in,
  // started apart (`npm run serve`) on the same PORT.
  server: {
    proxy: Object.fromEntries(
      ['/api', '/chat_api', '/socket.io', '/geocode', '/maps', '/pictures', '/uploads', '/hosted', '/checkout', '/paypal'].map((path) => [path, backend]),
    ),
  },
});
