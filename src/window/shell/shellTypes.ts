// What the shell's main area shows, and which board is selected.

export type AppView =
  'board' | 'onboarding' | 'settings' | 'workflows' | 'prs' | 'orchestrator' | 'apiKeys' | 'delegation' | 'codebase';

export const ALL_BOARDS = '__all__';
export const LOCAL_BOARD = '__local__';

/** "__all__", "__local__" or the id of a configured board. */
export type BoardKey = typeof ALL_BOARDS | typeof LOCAL_BOARD | (string & {});
