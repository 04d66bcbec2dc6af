// The tab-colour helper scripts in ~/.scripts: tiny shell scripts the agents' hooks run to colour the agent's tab.
// They are Kesta's own files, so a write replaces whatever stands at their path (a link included) in one rename.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { SetupTargetStatus } from '../../shared/setup.js';
import { failedDetail } from './userFiles.js';

/**
 * Written into each script and compared for equality, so after a change of this number every
 * helper already on disk counts as not current until the next install.
 */
export const HELPER_VERSION = 3;
/** The marker is one whole line: its blanks never reach into the next line. */
export const HELPER_VERSION_RE = /^# kesta-helper-version:[^\S\n]*(\d+)[^\S\n]*$/m;

/**
 * One helper: its file name in ~/.scripts and its colour. The channels are 8-bit, 0 to 255; both
 * the two-digit hex form and the scaling to 16 bits rely on that range.
 */
export interface HelperScript {
  name: 'tab-red' | 'tab-green' | 'tab-blue';
  rgb: readonly [number, number, number];
}

/**
 * Install, status and outdated checks all walk this list in this order. Each colour has a
 * different strongest channel, which gives each helper its own cmux state.
 */
export const HELPER_SCRIPTS: readonly HelperScript[] = [
  { name: 'tab-red', rgb: [255, 0, 0] },
  { name: 'tab-green', rgb: [0, 200, 0] },
  { name: 'tab-blue', rgb: [0, 100, 220] },
];

const HELPERS_LABEL = 'Helper scripts';

export const scriptsDir = (home: string) => path.join(home, '.scripts');
export const scriptPath = (home: string, name: string) => path.join(scriptsDir(home), name);

/**
 * Each channel is padded to two digits, or a zero would shorten the colour: [0, 200, 0] gives
 * #00c800, not #0c80.
 */
const hex = (rgb: readonly number[]) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/** cmux's status pill: the dominant channel decides. */
function cmuxState([r, g, b]: readonly number[]): string {
  // The comparisons are strict, so a tie for the highest channel falls through to idle: (200, 200,
  // 0) has no dominant channel, while (0, 100, 220) gives pr.
  if (r > g && r > b) return 'attention';
  if (g > r && g > b) return 'running';
  if (b > r && b > g) return 'pr';
  return 'idle';
}

/** The whole script. It holds only these constants: no argument, input or outside text reaches it. */
export function helperScriptBody(r: number, g: number, b: number): string {
  // Two languages meet in this template: `${...}` is filled in here, while `$R` and `$((R * 257))`
  // are left for the shell, and doubled backslashes reach it as single ones. The factor 257 maps 0
  // to 255 onto 0 to 65535. The iTerm2 branch exits only once it has found a device, and the
  // Terminal.app branch always exits; the Kitty and cmux checks are independent, so one run can do
  // both.
  return `#!/bin/sh
# Managed by Kesta; its settings are under Settings → Terminal setup → Tab colors. Run there rewrites this file.
# kesta-helper-version: ${HELPER_VERSION}
# Colours the terminal tab of the agent that runs this hook. Takes no arguments, reads no input, always exits 0.
R=${r}
G=${g}
B=${b}

# iTerm2: hooks run without a terminal of their own, so look for the agent tab's device up the process tree.
if [ "$TERM_PROGRAM" = "iTerm.app" ]; then
  pid=$PPID
  steps=0
  while [ -n "$pid" ] && [ "$pid" -gt 1 ] 2>/dev/null && [ "$steps" -lt 10 ]; do
    tty=$(ps -p "$pid" -o tty= 2>/dev/null | tr -d ' \\t\\n')
    case "$tty" in
      *..*) ;;
      ttys*|tty[0-9]*|pts/*)
        printf '\\033]6;1;bg;red;brightness;%s\\a\\033]6;1;bg;green;brightness;%s\\a\\033]6;1;bg;blue;brightness;%s\\a' "$R" "$G" "$B" >"/dev/$tty" 2>/dev/null
        exit 0
        ;;
    esac
    pid=$(ps -p "$pid" -o ppid= 2>/dev/null | tr -d ' \\t\\n')
    steps=$((steps + 1))
  done
fi

# Terminal.app: the whole tab background, in 16-bit channels.
if [ "$TERM_PROGRAM" = "Apple_Terminal" ]; then
  osascript -e "tell application \\"Terminal\\" to set background color of selected tab of front window to {$((R * 257)), $((G * 257)), $((B * 257))}" >/dev/null 2>&1
  exit 0
fi

# Kitty.
if [ "$TERM" = "xterm-kitty" ]; then
  kitten @ set-tab-color active_bg=${hex([r, g, b])} >/dev/null 2>&1
fi

# cmux: a status pill in its sidebar.
if [ -n "$CMUX_SOCKET_PATH" ]; then
  cmux_bin=$CMUX_BUNDLED_CLI_PATH
  if [ -z "$cmux_bin" ]; then cmux_bin=$(command -v cmux 2>/dev/null); fi
  if [ -n "$cmux_bin" ] && [ -x "$cmux_bin" ]; then
    "$cmux_bin" set-status kesta ${cmuxState([r, g, b])} >/dev/null 2>&1
  fi
fi

exit 0
`;
}

/** The version a helper on disk carries, or null (missing, unreadable, or no marker line). */
export function readHelperVersion(file: string): number | null {
  try {
    // The pattern has no global flag, so each call searches from the start of the text, and the
    // first marker line wins.
    const m = HELPER_VERSION_RE.exec(fs.readFileSync(file, 'utf8'));
    return m ? Number(m[1]) : null;
  } catch {
    return null;
  }
}

/**
 * True only when all three helpers carry exactly the current version. A missing file reads as
 * null, which fails the comparison like an old number does.
 */
export function helpersInstalled(home: string): boolean {
  return HELPER_SCRIPTS.every((h) => readHelperVersion(scriptPath(home, h.name)) === HELPER_VERSION);
}

/**
 * Lists the helpers that exist but do not carry the current version. Missing ones are left out, so
 * nothing outdated does not mean that everything is installed; `helpersStatus` therefore asks
 * `helpersInstalled` first.
 */
export function helpersOutdated(home: string): { outdated: boolean; details: string[] } {
  const details: string[] = [];
  for (const h of HELPER_SCRIPTS) {
    const file = scriptPath(home, h.name);
    // Follows links, so a link whose target is gone counts as missing here.
    if (!fs.existsSync(file)) continue;
    const version = readHelperVersion(file);
    if (version === HELPER_VERSION) continue;
    // An existing file that cannot be read also gives null and is listed as having no marker.
    details.push(version === null ? `${h.name} (no version marker)` : `${h.name} (v${version})`);
  }
  return { outdated: details.length > 0, details };
}

export function helpersStatus(home: string): SetupTargetStatus {
  const base = { id: 'helpers', label: HELPERS_LABEL, supported: true };
  if (helpersInstalled(home)) {
    return {
      ...base,
      installed: true,
      detail: `tab-red, tab-green, tab-blue present at v${HELPER_VERSION} in ~/.scripts/.`,
    };
  }
  // With one helper old and another missing, the text names only the old one; the text about
  // writing new files appears when no outdated copy was found.
  const { outdated, details } = helpersOutdated(home);
  const detail = outdated
    ? `Older copies on disk (${details.join(', ')}) — Run overwrites with the v${HELPER_VERSION} multi-terminal version.`
    : `Will write tab-red / tab-green / tab-blue (v${HELPER_VERSION}) into ~/.scripts/.`;
  return { ...base, installed: false, detail };
}

/** Replaces the path with an executable file in one rename; a link at that path is replaced, never followed. */
function writeExecutable(file: string, text: string): void {
  // The temporary file sits in the target's own directory because a rename works only within one
  // file system. The process id and random bytes keep concurrent writers apart.
  const tmp = path.join(
    path.dirname(file),
    `.${path.basename(file)}.${process.pid}.${crypto.randomBytes(6).toString('hex')}.tmp`,
  );
  try {
    // The `wx` flag makes the write fail if the temporary name is already taken, instead of
    // overwriting that file or following a link there.
    fs.writeFileSync(tmp, text, { mode: 0o755, flag: 'wx' });
    // The mode given at creation is reduced by the process's umask, so it is set again before the
    // file gets its final name.
    fs.chmodSync(tmp, 0o755);
    fs.renameSync(tmp, file);
  } catch (err) {
    // `force` keeps the removal quiet when the temporary file was never created, so the caller
    // gets the original error.
    fs.rmSync(tmp, { force: true });
    throw err;
  }
}

/**
 * Writes all the helpers and reports what changed, turning any error into a failed status. Scripts
 * replaced before an error stay replaced, and a later run simply writes them again.
 */
export function installHelpers(home: string): SetupTargetStatus {
  const base = { id: 'helpers', label: HELPERS_LABEL, supported: true };
  try {
    fs.mkdirSync(scriptsDir(home), { recursive: true });
    const written: string[] = [];
    const upgraded: string[] = [];
    for (const h of HELPER_SCRIPTS) {
      const file = scriptPath(home, h.name);
      // `lstat` looks at the path itself, so even a dangling link counts as existing. This and the
      // version must be read before the write, which replaces both.
      const existed = fs.lstatSync(file, { throwIfNoEntry: false }) !== undefined;
      const version = existed ? readHelperVersion(file) : null;
      // Written even when the version is current, which brings back the text and mode of a copy
      // that was edited by hand.
      writeExecutable(file, helperScriptBody(...h.rgb));
      // A file already at the current version goes into neither list, and if all are, the fallback
      // text below is used.
      if (!existed) written.push(h.name);
      else if (version !== HELPER_VERSION) upgraded.push(h.name);
    }
    const parts: string[] = [];
    if (written.length) parts.push(`wrote ${written.join(', ')}`);
    if (upgraded.length) parts.push(`upgraded ${upgraded.join(', ')} to v${HELPER_VERSION}`);
    if (!parts.length) parts.push('already at current version');
    return { ...base, installed: true, detail: `${parts.join('; ')}.` };
  } catch (err) {
    return { ...base, installed: false, detail: failedDetail(err) };
  }
}
