// Which personal tasks have a session: looked up one task after the other whenever the tasks change, and joined
// at once by each session the host reports for a personal task.
import { useCallback, useEffect, useRef, useState } from 'react';
import { onSessionDetected } from '../sessionDetected.js';
import { hasSession } from '../sessionScan.js';

export interface PersonalSessions {
  sessions: ReadonlySet<string>;
  addSession(key: string): void;
  dropSession(key: string): void;
}

export function usePersonalSessions(taskKeys: readonly string[], version: number): PersonalSessions {
  const [sessions, setSessions] = useState<ReadonlySet<string>>(() => new Set());
  const keys = useRef(taskKeys);
  keys.current = taskKeys;

  const addSession = useCallback((key: string) => {
    setSessions((current) => (current.has(key) ? current : new Set(current).add(key)));
  }, []);
  const dropSession = useCallback((key: string) => {
    setSessions((current) => {
      if (!current.has(key)) return current;
      const next = new Set(current);
      next.delete(key);
      return next;
    });
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each change of the task counter asks for a new pass
  useEffect(() => {
    let newest = true;
    void (async () => {
      const found = new Set<string>();
      for (const key of keys.current) {
        const entry = await window.desktopApi.getSessionInfo(key).catch(() => null);
        if (!newest) return;
        if (hasSession(entry)) found.add(key);
      }
      if (newest) setSessions(found);
    })();
    return () => {
      newest = false;
    };
  }, [version]);

  useEffect(
    () =>
      onSessionDetected(({ ticketKey }) => {
        if (ticketKey.startsWith('LOCAL-')) addSession(ticketKey);
      }),
    [addSession],
  );

  return { sessions, addSession, dropSession };
}
