// Builds the host bundle (esbuild) and the window page (Vite) into dist/.
import { build as esbuild } from 'esbuild';
import { build as viteBuild } from 'vite';

const dev = process.argv.includes('--dev');

await esbuild({
  // workers are separate files beside the bundle (see src/host/core/workerScript.ts)
  entryPoints: { main: 'src/host/main.ts', claudeLogWorker: 'src/host/sessions/claudeLogWorker.ts' },
  outdir: 'dist/host',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
  define: {
    __KESTA_PACKAGED__: JSON.stringify(!dev),
    __KESTA_IS_DEV__: JSON.stringify(process.env.KESTA_DEV_BUILD === '1'),
    // Release builds name their update server and the signing team a downloaded update must carry.
    __KESTA_UPDATE_BASE_URL__: JSON.stringify(process.env.KESTA_BUILD_UPDATE_BASE_URL ?? ''),
    __KESTA_UPDATE_TEAM_ID__: JSON.stringify(process.env.KESTA_BUILD_UPDATE_TEAM_ID ?? ''),
  },
});

await viteBuild({ configFile: 'vite.config.ts', mode: dev ? 'development' : 'production' });
