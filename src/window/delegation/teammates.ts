// Teammates as the add dialog makes them: from a tracker user found by search, or typed by hand.
import type { TrackerUser } from '../../shared/trackerIssue.js';
import type { NewTeammate } from './delegationStore.js';

export interface ManualTeammate {
  displayName: string;
  email: string;
  accountId: string;
}

/** The typed account id, else "manual:" and the address, else the name in lower case with blanks as "-". */
export function manualTeammateId({ displayName, email, accountId }: ManualTeammate): string {
  if (accountId.trim()) return accountId.trim();
  if (email.trim()) return `manual:${email.trim()}`;
  return displayName.trim().toLowerCase().replace(/\s+/g, '-');
}

export function manualTeammate(typed: ManualTeammate, site: string): NewTeammate {
  const accountId = typed.accountId.trim();
  const email = typed.email.trim();
  return {
    id: manualTeammateId(typed),
    ...(accountId ? { accountId } : {}),
    displayName: typed.displayName.trim(),
    ...(email ? { email } : {}),
    site,
  };
}

export function teammateFromUser(user: TrackerUser & { accountId: string }, site: string): NewTeammate {
  const avatarUrl = user.avatarUrls?.['48x48'] || user.avatarUrls?.['32x32'];
  return {
    id: user.accountId,
    accountId: user.accountId,
    displayName: user.displayName ?? user.accountId,
    ...(user.emailAddress ? { email: user.emailAddress } : {}),
    ...(avatarUrl ? { avatarUrl } : {}),
    site,
  };
}

/** An avatar address the page may load: https only, so no other scheme reaches the image loader. */
export function safeAvatarUrl(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

export const initial = (name: string): string => (name.trim()[0] ?? '?').toUpperCase();
