// Which terminal applications and agent command-line tools are installed, as the settings and onboarding show them.
import type { AgentType } from './sessions.js';

export interface DetectedTerminal {
  /** The adapter id. */
  id: string;
  name: string;
  /** Lower is preferred. */
  priority: number;
  installed: boolean;
  /** Whether Kesta has an adapter for it. */
  supported: boolean;
  downloadUrl: string;
}

export interface DetectedAgent {
  id: AgentType;
  name: string;
  /** One line shown under the name. */
  desc: string;
  priority: number;
  installed: boolean;
  downloadUrl: string;
}
