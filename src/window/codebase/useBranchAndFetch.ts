// The header's current branch and last fetch, and its fetch button.
import { useCallback, useEffect, useState } from 'react';
import { errorText } from '../ui/errorText.js';
import type { AddToast } from '../ui/useToasts.js';

export interface BranchAndFetch {
  /** Empty until known. */
  branch: string;
  lastFetchMs?: number;
  fetching: boolean;
  /**
   * Failures end in a toast, not in a rejection, so a caller need not catch.
   */
  fetch(): Promise<void>;
}

/** `cwd` is the codebase's folder, "~" already expanded. */
export function useBranchAndFetch(cwd: string, label: string, addToast: AddToast): BranchAndFetch {
  const [branch, setBranch] = useState('');
  const [lastFetchMs, setLastFetchMs] = useState<number>();
  const [fetching, setFetching] = useState(false);

  const readBranch = useCallback(
    async (withFetchTime: boolean) => {
      try {
        const reply = await window.desktopApi.getBranchAndFetch({ cwd });
        // A refused read leaves the header as it is, just like a thrown error.
        if (!reply?.success) return;
        setBranch(reply.branch ?? '');
        if (withFetchTime) setLastFetchMs(reply.lastFetchMs);
      } catch {
        // The header keeps what it shows.
      }
    },
    [cwd],
  );

  useEffect(() => {
    // `readBranch` changes with `cwd`, so another codebase triggers a new read.
    void readBranch(true);
  }, [readBranch]);

  const fetch = useCallback(async () => {
    setFetching(true);
    try {
      const reply = await window.desktopApi.gitFetch({ cwd });
      if (reply?.success) {
        setLastFetchMs(reply.lastFetchMs);
        // False keeps this read from replacing the fetch time just taken from the reply.
        // `readBranch` swallows its own errors, so a failed read here does not turn a successful
        // fetch into a "Fetch failed" toast.
        await readBranch(false);
        addToast(`Fetched ${label}`, 'success');
      } else {
        addToast(`Fetch failed: ${reply?.error || 'unknown error'}`, 'error');
      }
    } catch (error) {
      addToast(`Fetch failed: ${errorText(error)}`, 'error');
    } finally {
      // Runs on failure too, so `fetching` cannot stay true.
      setFetching(false);
    }
  }, [cwd, label, readBranch, addToast]);

  return { branch, lastFetchMs, fetching, fetch };
}
