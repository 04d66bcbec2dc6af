// The existing worktrees of the chosen codebase for the chosen agent, listed again whenever either changes.
import { useEffect, useState } from 'react';
import type { WorktreeInfo } from '../../../shared/git.js';
import { expandHome } from './expandHome.js';
import { agentWorktrees } from './worktreeGroups.js';

export interface WorktreeListing {
  worktrees: WorktreeInfo[];
  loading: boolean;
}

const NONE: WorktreeListing = { worktrees: [], loading: false };

/** A failed listing is an empty one; a reply for inputs that have changed since is dropped. */
export function useWorktreeListing(enabled: boolean, codebasePath: string, agent: string): WorktreeListing {
  const [listing, setListing] = useState<WorktreeListing>(NONE);

  useEffect(() => {
    if (!enabled || !codebasePath) {
      setListing(NONE);
      return;
    }
    let current = true;
    setListing({ worktrees: [], loading: true });
    window.desktopApi.listWorktrees({ cwd: expandHome(codebasePath) }).then(
      (reply) => {
        if (current)
          setListing({ worktrees: reply?.success ? agentWorktrees(reply.worktrees, agent) : [], loading: false });
      },
      () => {
        if (current) setListing(NONE);
      },
    );
    return () => {
      current = false;
    };
  }, [enabled, codebasePath, agent]);

  return listing;
}
