// The board and codebase lists of the app config, read afresh at every call, for the host's own callers
// (the MCP tools, the engine); nothing is cached.
import type { AppConfig, BoardConfig, CodebaseConfig } from '../../shared/config.js';

export type ConfigLoader = () => AppConfig | Promise<AppConfig>;

export async function loadAllBoards(loadConfig: ConfigLoader): Promise<BoardConfig[]> {
  const { boards } = await loadConfig();
  return Array.isArray(boards) ? boards : [];
}

/** Vorn boards (provider "vorn" or none) that have both a site and a project key. */
export async function loadVornBoards(loadConfig: ConfigLoader): Promise<BoardConfig[]> {
  return (await loadAllBoards(loadConfig)).filter(
    (board) =>
      board !== null &&
      typeof board === 'object' &&
      (board.provider === undefined || board.provider === 'vorn') &&
      typeof board.site === 'string' &&
      board.site !== '' &&
      typeof board.projectKey === 'string' &&
      board.projectKey !== '',
  );
}

export async function loadCodebases(loadConfig: ConfigLoader): Promise<CodebaseConfig[]> {
  const { codebases } = await loadConfig();
  return Array.isArray(codebases) ? codebases : [];
}
