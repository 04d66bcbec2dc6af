// Worker threads of the host. The built host ships each worker as its own file beside the bundle; from the source
// tree (tests, tsx) the worker is TypeScript and starts through a small loader.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';

/**
 * Starts the worker `name` that sits beside the calling module (`callerUrl`, its `import.meta.url`): `<name>.js`
 * when built, else `<name>.ts` through the source loader.
 */
export function startWorker(callerUrl: string, name: string, options: Omit<WorkerOptions, 'workerData'> = {}): Worker {
  const built = new URL(`./${name}.js`, callerUrl);
  if (fs.existsSync(fileURLToPath(built))) return new Worker(built, options);
  const source = new URL(`./${name}.ts`, callerUrl);
  // kept in a variable: Vite takes `new Worker(new URL(...))` written out for a browser worker of its own
  const loader = new URL('./sourceWorker.mjs', import.meta.url);
  return new Worker(loader, { ...options, workerData: { entry: source.href } });
}
