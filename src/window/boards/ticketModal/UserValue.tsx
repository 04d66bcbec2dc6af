// A person in the properties: the small avatar (or initials) and the display name.
import type { TrackerUser } from '../../../shared/trackerIssue.js';
import { Avatar } from '../../ui/Avatar.js';

export function UserValue({ user }: { user: TrackerUser }) {
  const name = user.displayName ?? '';
  return (
    <span className="ticket-modal-user">
      <Avatar name={name} urls={user.avatarUrls} className="ticket-modal-avatar" size={20} />
      <span>{name}</span>
    </span>
  );
}
