// A person in the properties: the small avatar when there is one, and the display name.
import type { TrackerUser } from '../../../shared/trackerIssue.js';

export function UserValue({ user }: { user: TrackerUser }) {
  const avatar = user.avatarUrls?.['24x24'];
  return (
    <span className="ticket-modal-user">
      {avatar && <img className="ticket-modal-avatar" src={avatar} alt="" width={20} height={20} />}
      <span>{user.displayName}</span>
    </span>
  );
}
