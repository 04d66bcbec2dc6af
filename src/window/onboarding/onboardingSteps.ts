// The wizard's nine steps and the gate of each: what the config must hold before "Next" is allowed.
import type { AppConfig } from '../../shared/config.js';

export type TrackerProvider = 'vorn' | 'linear';

export const ONBOARDING_STEPS = [
  'Welcome',
  'Kanban',
  'Sessions',
  'Tasks',
  'Jobs',
  'Setup',
  'Credentials',
  'Boards',
  'Codebases',
] as const;

const CREDENTIALS = ONBOARDING_STEPS.indexOf('Credentials');
const BOARDS = ONBOARDING_STEPS.indexOf('Boards');
const CODEBASES = ONBOARDING_STEPS.indexOf('Codebases');

/** Why the step's main button stays disabled, or null when it may be pressed. Presence only: nothing is tested. */
export function stepGate(step: number, config: AppConfig, provider: TrackerProvider): string | null {
  if (step === CREDENTIALS) {
    if (provider === 'linear') return config.accounts?.linear?.apiKey ? null : 'Enter a Linear API key to continue';
    return config.email && config.apiToken ? null : 'Enter your email and API token to continue';
  }
  if (step === BOARDS) return (config.boards?.length ?? 0) > 0 ? null : 'Add at least one board to continue';
  if (step === CODEBASES) return (config.codebases?.length ?? 0) > 0 ? null : 'Add at least one codebase to continue';
  return null;
}
