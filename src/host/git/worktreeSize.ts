// "git:worktreeSize": a worktree's disk use as du reports it, in bytes.
import fs from 'node:fs';
import { runProcess } from '../core/processRunner.js';
import { folderProblem } from './requestChecks.js';

export interface WorktreeSizeResult {
  success: boolean;
  bytes?: number;
  error?: string;
}

export async function worktreeSize(request: { worktreePath: string }): Promise<WorktreeSizeResult> {
  const target = request?.worktreePath;
  const bad = folderProblem(target, 'worktreePath');
  if (bad) return { success: false, error: bad };
  // A worktree that is already gone takes no space, so this is a success with 0 and du is not run.
  if (!fs.existsSync(target)) return { success: true, bytes: 0 };
  let r: Awaited<ReturnType<typeof runProcess>>;
  try {
    // -s gives one total for the whole folder and -k counts in KiB; "--" keeps the path from being
    // read as an option.
    r = await runProcess('du', ['-sk', '--', target]);
  } catch (err) {
    return { success: false, error: (err as Error).message };
  }
  // Any exit code but 0 fails the request, even if du printed a total.
  if (r.exitCode !== 0) return { success: false, error: r.stderr || `du exited with code ${r.exitCode ?? -1}` };
  const output = r.stdout.trim();
  const first = output.split(/\s+/)[0] ?? '';
  // Only digits pass, so parseInt cannot accept a half-numeric field such as "12K".
  if (!/^\d+$/.test(first)) return { success: false, error: `unable to parse du output: ${output}` };
  return { success: true, bytes: Number.parseInt(first, 10) * 1024 };
}
