// The update server's manifest and the answers of the update channels.

/** latest.json under the update server's base address; members Kesta does not read travel untouched. */
export interface UpdateManifest {
  version: string;
  dmgFilename: string;
  date?: string;
  [member: string]: unknown;
}

export interface UpdateCheckResult {
  /** The manifest when its release is newer than the running one. */
  update: UpdateManifest | null;
  currentVersion: string;
  /** Only when the check failed. */
  error?: string;
}

export type UpdateInstallResult = { success: true } | { success: false; error: string };
