// A generated board: a given number of cards spread over six statuses, with labels, parents and assignees.
import type { BoardConfig } from '../../src/shared/config.js';
import type { BoardData, TrackerIssue } from '../../src/shared/trackerIssue.js';
import { buildBoardData } from '../../src/window/tracker/boardColumns.js';

/**
 * The ticket keys below spell out the BEN prefix by hand, so a change of projectKey has to be made
 * there too.
 */
export const BENCH_BOARD: BoardConfig = { id: 'bench', label: 'Bench', projectKey: 'BEN', site: 'bench.example.com' };

/**
 * Tickets pick their status from this list by index, and benchBoardData hands the same list on as
 * the board's statuses, so no generated ticket has a status the board lacks.
 */
const STATUSES: [string, string][] = [
  ['To Do', 'new'],
  ['In Progress', 'indeterminate'],
  ['In Review', 'indeterminate'],
  ['Blocked', 'indeterminate'],
  ['Merged', 'done'],
  ['Done', 'done'],
];
const TYPES = ['Bug', 'Story', 'Task', 'Sub-task'];

/**
 * Every field follows from the index, so two runs build the same tickets. With 1,000 cards the
 * first four statuses get 167 each and the last two 166. Cycles that share a factor are tied
 * together: To Do and Blocked (i % 6 is 0 or 3) always carry the four labels, and a parent (i % 4
 * is 0) always falls on a Bug.
 */
export function benchBoardData(cards: number): BoardData {
  const issues: TrackerIssue[] = Array.from({ length: cards }, (_, i) => {
    const [status, category] = STATUSES[i % STATUSES.length];
    return {
      key: `BEN-${i + 1}`,
      id: String(10_000 + i),
      fields: {
        summary: `Generated ticket number ${i + 1} with a summary long enough to wrap onto a second line`,
        status: { name: status, statusCategory: { key: category } },
        issuetype: { name: TYPES[i % TYPES.length] },
        updated: '2025-05-06T07:08:09.000+0000',
        labels: i % 3 === 0 ? ['frontend', 'perf', 'ui', 'later'] : ['backend'],
        parent:
          i % 4 === 0 ? { key: 'BEN-EPIC', fields: { summary: 'An epic', issuetype: { name: 'Epic' } } } : undefined,
        assignee: { displayName: 'Bench Person', avatarUrls: {} },
        comment: { total: i % 5, comments: [] },
      },
    };
  });
  return buildBoardData(
    BENCH_BOARD,
    issues,
    STATUSES.map(([name, categoryKey]) => ({ name, categoryKey })),
  );
}

/**
 * The first three letters become the project key (Apollo gives APO), so a new name needs a start
 * of its own or two boards share a key prefix.
 */
const SKY = ['Apollo', 'Borealis', 'Cygnus', 'Draco', 'Eridanus', 'Fornax'];

/** Six boards sharing `total` tickets, each tagged with its board, as the shell hands them to All Boards. */
export function benchAllIssues(total: number): { boards: BoardConfig[]; allIssues: Record<string, TrackerIssue[]> } {
  const boards: BoardConfig[] = SKY.map((label) => ({
    id: label.toLowerCase(),
    label,
    projectKey: label.slice(0, 3).toUpperCase(),
    site: `${label.toLowerCase()}.example.com`,
  }));
  const allIssues: Record<string, TrackerIssue[]> = {};
  for (let i = 0; i < total; i++) {
    const board = boards[i % boards.length];
    // Dividing by the board count first moves the status on once per pass over the boards. With i
    // % 6 for both, each board would hold a single status. Ticket 13 lands on board 1 (Borealis)
    // with status 2 (In Review) and key BOR-14.
    const [status, category] = STATUSES[Math.floor(i / boards.length) % STATUSES.length];
    const issue: TrackerIssue = {
      key: `${board.projectKey}-${i + 1}`,
      id: String(20_000 + i),
      _board: board,
      fields: {
        summary: `Generated item ${i + 1}, long enough to wrap onto a second line of the card`,
        status: { name: status, statusCategory: { key: category } },
        issuetype: { name: TYPES[i % TYPES.length] },
        updated: new Date().toISOString(),
        labels: i % 3 === 0 ? ['frontend', 'perf'] : ['backend'],
        assignee: { displayName: 'Bench Person', avatarUrls: {} },
      },
    };
    // The list is made with a board's first ticket, so with a total under six the later boards
    // have no entry at all.
    allIssues[board.id] ??= [];
    allIssues[board.id].push(issue);
  }
  return { boards, allIssues };
}
