// Provider choice and credentials of a board, and the personal pseudo-board.
import type { AppConfig, BoardConfig } from '../../shared/config.js';

/** The pseudo-board of personal tasks where issues of several boards are shown together. */
export const PERSONAL_BOARD: BoardConfig = Object.freeze({
  id: '__local__',
  label: 'Personal',
  projectKey: 'LOCAL',
  site: '',
});

/** A board whose `provider` is "linear"; any other value, and none, means a Vorn board. */
export function isLinearBoard(board: Pick<BoardConfig, 'provider'>): boolean {
  return board.provider === 'linear';
}

const filled = (value: unknown): boolean => typeof value === 'string' && value.length > 0;

/** Only tests for non-empty values: wrong credentials surface as failures of the first request. */
export function hasCredentialsFor(config: AppConfig, board: Pick<BoardConfig, 'provider'>): boolean {
  if (isLinearBoard(board)) return filled(config.accounts?.linear?.apiKey);
  return filled(config.email) && filled(config.apiToken);
}
