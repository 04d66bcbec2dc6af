// The board's session set and token map: rebuilt by a scan whenever the loaded columns change, and joined by
// each session the host reports as detected.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TokenBreakdown } from '../../shared/sessions.js';
import type { BoardColumn } from '../../shared/trackerIssue.js';
import { onSessionDetected } from './sessionDetected.js';
import { scanSessions } from './sessionScan.js';

export interface SessionSet {
  sessions: ReadonlySet<string>;
  tokens: ReadonlyMap<string, TokenBreakdown>;
  hasSession(key: string): boolean;
  addSession(key: string): void;
  dropSession(key: string): void;
}

const EMPTY_TOKENS: ReadonlyMap<string, TokenBreakdown> = new Map();

export function useSessionSet(loaded: readonly BoardColumn[]): SessionSet {
  const [sessions, setSessions] = useState<ReadonlySet<string>>(() => new Set());
  const [tokens, setTokens] = useState(EMPTY_TOKENS);
  const current = useRef(sessions);
  const latestScan = useRef(0);
  // Sessions reported while a scan runs may have been looked up before they existed.
  const reportedDuringScan = useRef(new Set<string>());

  const replace = useCallback((next: ReadonlySet<string>) => {
    current.current = next;
    setSessions(next);
  }, []);

  const addSession = useCallback(
    (key: string) => {
      reportedDuringScan.current.add(key);
      if (!current.current.has(key)) replace(new Set(current.current).add(key));
    },
    [replace],
  );

  const dropSession = useCallback(
    (key: string) => {
      reportedDuringScan.current.delete(key);
      if (!current.current.has(key)) return;
      const next = new Set(current.current);
      next.delete(key);
      replace(next);
    },
    [replace],
  );

  useEffect(() => {
    const scan = ++latestScan.current;
    reportedDuringScan.current = new Set();
    const keys = loaded.flatMap((column) => column.issues.map((issue) => issue.key));
    // A scan overtaken by a newer one changes nothing.
    scanSessions(window.desktopApi, keys, (found) => {
      if (scan !== latestScan.current) return;
      for (const key of reportedDuringScan.current) found.add(key);
      replace(found);
    }).then(
      (result) => {
        if (scan === latestScan.current) setTokens(result.tokens);
      },
      () => {},
    );
  }, [loaded, replace]);

  useEffect(() => onSessionDetected(({ ticketKey }) => addSession(ticketKey)), [addSession]);

  const hasSession = useCallback((key: string) => current.current.has(key), []);
  return { sessions, tokens, hasSession, addSession, dropSession };
}
