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

export interface DelegationPerson {
  id: string;
  accountId?: string;
  displayName: string;
  email?: string;
  avatarUrl?: string;
  site?: string;
  addedAt: string;
}

export interface DelegationQueueEntry {
  id: string;
  queuedAt: string;
  personId: string;
  ticketKey: string;
  isLocal: boolean;
  site?: string;
  summary: string;
}

export interface DelegationStore {
  people: DelegationPerson[];
  queue: DelegationQueueEntry[];
}
