// The skills inventory behind the Agent setup pane's Skills section. Every call scans the folders again.
import type { ChannelRegistry } from '../core/channelRegistry.js';
import { migrateSkill, syncAllMissingSkills } from './skillCopy.js';
import { listSkills } from './skillInventory.js';

export interface SkillsHandlerDeps {
  homeDir(): string;
}

export function registerSkillsHandlers(channels: ChannelRegistry, deps: SkillsHandlerDeps): void {
  channels.register('skills:list', () => listSkills(deps.homeDir()));
  channels.register('skills:migrate', (name, toAgent, options) =>
    migrateSkill(deps.homeDir(), name, toAgent, options ?? {}),
  );
  channels.register('skills:syncAllMissing', () => syncAllMissingSkills(deps.homeDir()));
}
