// What each teammate is working on: their open issues on every board of their site, fetched in parallel and
// joined in board order, each key once. A failed fetch keeps the load shown before.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppConfig } from '../../shared/config.js';
import type { Teammate } from '../../shared/stores.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { errorText } from '../ui/errorText.js';
import type { AddToast } from '../ui/useToasts.js';
import type { DelegationTracker } from './delegationTracker.js';

/**
 * Keeps a record from teammate id to open issues, plus the set of ids being fetched. The effect
 * starts a fetch for each teammate who has neither an entry nor a running fetch, and callers can
 * use the load function directly to refresh one or drop to forget one. An entry counts as loaded
 * even when its list is empty. A failure writes no entry, so a teammate without one is tried again
 * the next time the effect runs.
 */
export interface TeammateLoads {
  loads: Readonly<Record<string, TrackerIssue[]>>;
  loading: ReadonlySet<string>;
  load(person: Teammate): Promise<void>;
  drop(personId: string): void;
}

export function useTeammateLoads(
  people: readonly Teammate[],
  ready: boolean,
  config: AppConfig,
  tracker: DelegationTracker,
  addToast: AddToast,
): TeammateLoads {
  const [loads, setLoads] = useState<Record<string, TrackerIssue[]>>({});
  const [loading, setLoading] = useState<ReadonlySet<string>>(new Set());
  const latest = useRef({ config, tracker, addToast, loads, people });
  // Refreshed on every render, so load can keep an empty dependency list and a stable identity and
  // still read the current config, tracker and people.
  latest.current = { config, tracker, addToast, loads, people };
  const inFlight = useRef(new Set<string>());

  const load = useCallback(async (person: Teammate) => {
    const accountId = person.accountId;
    if (!accountId) {
      // With no account id there is nothing to ask, and the empty entry stops the effect from
      // picking this person again.
      setLoads((all) => ({ ...all, [person.id]: [] }));
      return;
    }
    const { config, tracker, addToast } = latest.current;
    inFlight.current.add(person.id);
    setLoading((ids) => new Set(ids).add(person.id));
    try {
      const boards = (config.boards ?? []).filter((board) => board.site === person.site);
      const lists = await Promise.all(
        boards.map((board) => tracker.fetchOpenIssuesForAssignee(config, board, accountId)),
      );
      const seen = new Set<string>();
      // Set.add returns the set, which is truthy, so a new key is recorded and kept in one
      // expression: boards giving A, B and B, C join to A, B, C, with B from the first board.
      const joined = lists.flat().filter((issue) => !seen.has(issue.key) && seen.add(issue.key));
      setLoads((all) => ({ ...all, [person.id]: joined }));
    } catch (error) {
      addToast(`Couldn't load work for ${person.displayName}: ${errorText(error)}`, 'error');
    } finally {
      inFlight.current.delete(person.id);
      setLoading((ids) => {
        const next = new Set(ids);
        next.delete(person.id);
        return next;
      });
    }
  }, []);

  const drop = useCallback((personId: string) => {
    setLoads(({ [personId]: _dropped, ...rest }) => rest);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a change in the number of teammates is the trigger
  useEffect(() => {
    if (!ready) return;
    for (const person of latest.current.people) {
      if (!Object.hasOwn(latest.current.loads, person.id) && !inFlight.current.has(person.id)) void load(person);
    }
  }, [ready, people.length, load]);

  return { loads, loading, load, drop };
}
