// The one issue shape of every screen: the Vorn REST API's issue record as the tracker returns it,
// into which Linear issues and personal tasks are normalised and tagged, with its companion records.
import type { BoardConfig } from './config.js';
import type { VDocNode } from './vdoc.js';

/** Every status of every board belongs to one of these three categories. */
export type StatusCategoryKey = 'new' | 'indeterminate' | 'done';

/** A category key as a tracker gives it: normally one of the three, but any other text can arrive. */
export type CategoryKeyText = StatusCategoryKey | (string & {});

export interface StatusCategory {
  key: CategoryKeyText;
  name?: string;
}

export interface IssueStatus {
  id?: string;
  name: string;
  statusCategory?: StatusCategory;
}

/** Image address by size key; screens take "24x24", else "16x16". */
export interface AvatarUrls {
  '16x16'?: string;
  '24x24'?: string;
  '32x32'?: string;
  '48x48'?: string;
}

export interface TrackerUser {
  displayName?: string;
  avatarUrls?: AvatarUrls;
  /** Vorn users only. */
  accountId?: string;
  emailAddress?: string;
  active?: boolean;
}

export interface IssuePriority {
  name: string;
  iconUrl?: string;
}

export interface IssueTypeRef {
  name: string;
  iconUrl?: string;
}

export interface IssueParent {
  key: string;
  fields?: { summary?: string; issuetype?: { name: string } };
}

export interface IssueSubtask {
  key: string;
  fields: { summary: string; status: { name: string }; issuetype: { name: string } };
}

/** One comment: Vorn comments are the tracker's records (body a `vdoc` document), Linear's are built (Markdown). */
export interface IssueComment {
  id: string;
  author: { displayName: string; avatarUrls?: AvatarUrls };
  body: VDocNode | string;
  created: string;
  updated: string;
}

/** One sprint of a Vorn issue. */
export interface Sprint {
  id: number;
  name: string;
  /** As the tracker gives it ("active", "future", "closed" ...); "unknown" when empty. */
  state: string;
  /** Only when the tracker gives a number. */
  boardId?: number;
  startDate?: string;
  endDate?: string;
  completeDate?: string;
  goal?: string;
}

/** The members of `fields` the screens read; a Vorn issue carries every other field the tracker returns as well. */
export interface TrackerIssueFields {
  summary: string;
  status: IssueStatus;
  priority?: IssuePriority;
  issuetype?: IssueTypeRef;
  /** ISO 8601 times. */
  updated?: string;
  created?: string;
  assignee?: TrackerUser | null;
  reporter?: TrackerUser | null;
  labels?: string[];
  parent?: IssueParent;
  subtasks?: IssueSubtask[];
  /** Calendar date, year-month-day. */
  duedate?: string | null;
  /** Vorn: a `vdoc` document; Linear: Markdown text. */
  description?: VDocNode | string | null;
  /** Vorn only. */
  comment?: { total: number; comments: IssueComment[] };
  /** Vorn only. */
  components?: { name: string }[];
  /** Vorn only: attached by the Vorn client. */
  sprint?: Sprint[];
  [field: string]: unknown;
}

export interface TrackerIssue {
  /** Vorn: the tracker's key; Linear: the identifier; personal task: "LOCAL-<n>". */
  key: string;
  id: string;
  fields: TrackerIssueFields;
  _provider?: 'linear';
  /** Linear issues: the id of the issue's Linear team. */
  _linearTeamId?: string;
  /** Personal tasks. */
  _isLocal?: boolean;
  /** Set only where issues of several boards are shown together. */
  _board?: BoardConfig;
}

/** One status a board can show; a board's list holds each name once. */
export interface StatusInfo {
  name: string;
  categoryKey: CategoryKeyText;
  id?: string;
}

/** A possible move of an issue; on Linear boards one per workflow state of the issue's team. */
export interface IssueTransition {
  id: string;
  name: string;
  to: { id: string; name: string; statusCategory: { key: CategoryKeyText; name?: string } };
}

/** A partial edit of an issue; absent members stay unchanged. */
export interface IssueFieldUpdate {
  summary?: string;
  descriptionMarkdown?: string;
  priorityName?: string;
  /** The whole new list of label names. */
  labels?: string[];
  /** A year-month-day date, or null to clear it. */
  duedate?: string | null;
}

export interface BoardColumn {
  /** The title lower-cased, every run of whitespace replaced by one "-" (personal board: the LocalColumn id). */
  id: string;
  title: string;
  statusNames: string[];
  categoryKey: CategoryKeyText;
  issues: TrackerIssue[];
  /** Personal board only: the LocalColumn category. */
  dotClass?: string;
}

/** One board's columns, kept by the App per board id. */
export interface BoardData {
  config: BoardConfig;
  columns: BoardColumn[];
  /** Every status name of the board in order of first appearance (not sorted). */
  statuses: string[];
}
