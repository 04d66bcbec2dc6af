// The status lists All Boards merges: the personal columns, then each configured board's statuses in config
// order. Every board that can be reached is asked (a Linear-only user gets Linear's empty columns too); the lists
// take effect together once all have answered.
import { useEffect, useMemo, useState } from 'react';
import type { AppConfig } from '../../../shared/config.js';
import type { LocalColumn } from '../../../shared/stores.js';
import { hasCredentialsFor } from '../../tracker/issueModel.js';
import type { TrackerDispatch } from '../../tracker/providerDispatch.js';
import { getLocalColumns } from '../localTaskStore.js';
import type { StatusList } from './mergedColumns.js';

export type StatusTracker = Pick<TrackerDispatch, 'fetchBoardStatuses'>;

const LOCAL_CATEGORY: Record<string, string> = { todo: 'new', done: 'done' };

export function personalStatusList(columns: readonly LocalColumn[]): StatusList {
  return {
    boardKey: '__local__',
    statuses: columns.map((column) => ({
      name: column.name,
      categoryKey: Object.hasOwn(LOCAL_CATEGORY, column.category) ? LOCAL_CATEGORY[column.category] : 'indeterminate',
    })),
  };
}

export function useStatusLists(config: AppConfig, tracker: StatusTracker, localTaskVersion: number): StatusList[] {
  const [boardLists, setBoardLists] = useState<StatusList[]>([]);
  const { boards, email, apiToken, accounts } = config;

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again only when the boards or credentials change
  useEffect(() => {
    let live = true;
    const reachable = (boards ?? []).filter((board) => hasCredentialsFor(config, board));
    void Promise.all(
      reachable.map(async (board): Promise<StatusList> => {
        try {
          const statuses = await tracker.fetchBoardStatuses(config, board);
          return { boardKey: board.id, statuses: Array.isArray(statuses) ? statuses : [] };
        } catch {
          // The board then contributes only the statuses seen on its issues.
          return { boardKey: board.id, statuses: [] };
        }
      }),
    ).then((lists) => {
      if (live) setBoardLists(lists);
    });
    return () => {
      live = false;
    };
  }, [boards, email, apiToken, accounts]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the personal columns are re-read with the tasks
  const personal = useMemo(() => personalStatusList(getLocalColumns()), [localTaskVersion]);
  return useMemo(() => [personal, ...boardLists], [personal, boardLists]);
}
