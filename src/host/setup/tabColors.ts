// The "tab-colors" setup script: helper scripts, Claude Code hooks and Codex's notify line.
import type { SetupRunResult, SetupScriptStatus, SetupTargetStatus } from '../../shared/setup.js';
import { claudeHooksStatus, installClaudeHooks } from './claudeHooks.js';
import { codexNotifyStatus, installCodexNotify } from './codexNotify.js';
import { readCodexConfig } from './codexToml.js';
import { helpersStatus, installHelpers } from './helperScripts.js';

export function mireldevStatus(): SetupTargetStatus {
  return {
    id: 'mireldev',
    label: 'Mireldev',
    supported: false,
    installed: false,
    detail:
      "Mireldev CLI doesn't expose start/stop hooks yet — nothing to install. Kesta will wire this up here when the CLI gains a hook surface.",
  };
}

/** Only reads files; a Claude Code settings file with unreadable hooks makes it throw. */
export function getTabColorsStatus(home: string): SetupScriptStatus {
  return {
    id: 'tab-colors',
    targets: [
      helpersStatus(home),
      claudeHooksStatus(home),
      codexNotifyStatus(home, readCodexConfig(home)),
      mireldevStatus(),
    ],
  };
}

export function runTabColors(home: string): SetupRunResult {
  const targets = [installHelpers(home), installClaudeHooks(home), installCodexNotify(home), mireldevStatus()];
  return { success: targets.every((t) => !t.supported || t.installed), targets };
}
