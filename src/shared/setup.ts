// The records the two setup scripts ("tab-colors", "kesta-mcp") report, handed to the window unchanged.

export type SetupScriptId = 'tab-colors' | 'kesta-mcp';

/** One target of a script. For a target the script does not have, `id` and `label` echo the id asked for. */
export interface SetupTargetStatus {
  id: string;
  label: string;
  /** Whether Kesta can install anything for this target. */
  supported: boolean;
  /** Whether the target is in place; after a run, whether it is in place now. */
  installed: boolean;
  /** What is in place, what Run will do, why nothing was done, or "Failed: <error message>". */
  detail: string;
}

/** A status check: every target of the script, in the script's fixed order. */
export interface SetupScriptStatus {
  id: string;
  targets: SetupTargetStatus[];
}

/** A run of a whole script; `error` only when the script id is neither of the two. */
export interface SetupRunResult {
  success: boolean;
  targets: SetupTargetStatus[];
  error?: string;
}
