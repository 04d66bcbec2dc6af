// Records of the small documents in the data folder.

export type TaskPriority = 'Highest' | 'High' | 'Medium' | 'Low' | 'Lowest';

export interface LocalTask {
  id: string;
  summary: string;
  description: string;
  status: string;
  priority: TaskPriority;
  created: string;
  updated: string;
}

export type LocalColumnCategory = 'todo' | 'in-progress' | 'done';

export interface LocalColumn {
  id: string;
  name: string;
  category: LocalColumnCategory;
}

/** Board key -> column title -> issue keys in the order the user left them. */
export type CardOrderMap = Record<string, Record<string, string[]>>;

/** One person tickets can be handed to; `id` is the tracker account id, or made from what was typed by hand. */
export interface Teammate {
  id: string;
  accountId?: string;
  displayName: string;
  email?: string;
  avatarUrl?: string;
  /** The tracker site the person was found on or added for. */
  site: string;
  addedAt: string;
}

/** One ticket waiting to be handed to one teammate. */
export interface DelegationQueueItem {
  id: string;
  queuedAt: string;
  personId: string;
  ticketKey: string;
  isLocal: boolean;
  site?: string;
  summary: string;
}

export interface DelegationStore {
  people: Teammate[];
  queue: DelegationQueueItem[];
}
