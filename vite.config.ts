import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/**
 * The app's chunk is imported only once the page has run its entry; asking for it (and its styles) from the page's
 * head lets it load alongside the entry and the bridge's connection.
 */
function preloadAppChunk(): Plugin {
  return {
    name: 'kesta-preload-app-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {});
        const app = chunks.find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/shell/Root.tsx'));
        if (app?.type !== 'chunk') throw new Error('The app chunk (shell/Root.tsx) is missing from the build');
        const scripts = [app.fileName, ...app.imports].filter((file) => file !== ctx.chunk?.fileName);
        const styles = [...(app.viteMetadata?.importedCss ?? [])];
        return [
          ...scripts.map((file) => ({ rel: 'modulepreload', crossorigin: true, href: `./${file}` })),
          ...styles.map((file) => ({ rel: 'stylesheet', crossorigin: true, href: `./${file}` })),
        ].map((attrs) => ({ tag: 'link', attrs, injectTo: 'head' as const }));
      },
    },
  };
}

export default defineConfig({
  root: 'src/window',
  base: './',
  plugins: [react(), preloadAppChunk()],
  define: { __KESTA_IS_DEV__: JSON.stringify(process.env.KESTA_DEV_BUILD === '1') },
  build: { outDir: '../../dist/window', emptyOutDir: true, sourcemap: true },
  logLevel: 'warn',
});
