// The window's one way to start an agent: a launch request to the host, which opens a terminal tab running it.
import type { SimpleResult } from '../../../shared/results.js';
import type { AgentType, SpawnParams } from '../../../shared/sessions.js';
import { expandHome } from './expandHome.js';

/** Arguments left out are left out of the request too, so the host applies its own defaults. */
export function startAgentSession(
  cwd: string,
  ticketKey: string,
  ticketSummary: string,
  mode = 'default',
  description?: string,
  restoreSessionId?: string,
  worktreeName?: string,
  configFile?: string,
  agent?: AgentType,
  useFirstMessage?: boolean,
): Promise<SimpleResult> {
  const params: SpawnParams = { cwd: expandHome(cwd), ticketKey, ticketSummary, mode };
  if (description !== undefined) params.description = description;
  if (restoreSessionId !== undefined) params.restoreSessionId = restoreSessionId;
  if (worktreeName !== undefined) params.worktreeName = worktreeName;
  if (configFile !== undefined) params.configFile = configFile;
  if (agent !== undefined) params.agent = agent;
  if (useFirstMessage !== undefined) params.useFirstMessage = useFirstMessage;
  return window.desktopApi.spawnMireldev(params);
}
