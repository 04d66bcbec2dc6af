// Runs a TypeScript worker of the source tree (tests, tsx); the built host starts its bundled workers directly.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
