// Entry of the host: it only loads the host program.
import { runHost } from './hostProgram.js';

runHost(process.argv.slice(2)).catch((err: unknown) => {
  console.error('Kesta failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
