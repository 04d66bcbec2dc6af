// Worker thread that tallies Claude Code logs, one file per message; a failure answers for that file alone.
import { parentPort } from 'node:worker_threads';
import { tallyClaudeLog } from './claudeLogTally.js';

const port = parentPort;
port?.on('message', (file: string) => {
  tallyClaudeLog(file).then(
    (tally) => port.postMessage({ file, tally }),
    (err: Error) => port.postMessage({ file, error: err.message }),
  );
});
