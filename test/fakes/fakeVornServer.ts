// A fake Vorn REST server for every tracker test: the paths under "/rest/api/3/" that the host and the window use,
// answered from a small in-memory tracker the way the real service answers (Basic
// authentication with e-mail and token, JSON records, 204 with an empty body for edits, text bodies for refused
// logins, "errorMessages"/"errors" JSON for bad requests, paged search with `isLast` and `nextPageToken`).
// Any request can be answered otherwise with `respond`, and every request is recorded with its headers and body.
//
// Use: `const vorn = await new FakeVornServer().start()`, point the proxy's `vornBaseUrl` at `vorn.baseUrl`, sign in
// with `vorn.defaultAccount` (or `addAccount`), add projects and issues, and `await vorn.close()` afterwards.
import { empty, FakeHttpServer, type FakeReply, json, type RecordedRequest, text } from './fakeHttpServer.js';

/**
 * A login and a user in one record: `accountFor` compares `email` and `token` exactly, while
 * issues, comments and VQL refer to people by `accountId`. The optional members get their defaults
 * in `addAccount`.
 */
export interface VornAccount {
  email: string;
  token: string;
  accountId: string;
  displayName: string;
  /**
   * The address shown in user records and matched by the user search. It may differ from the
   * sign-in `email`, which is its default.
   */
  emailAddress?: string;
  active?: boolean;
  avatarUrls?: Record<string, string>;
}

export type CategoryKey = 'new' | 'indeterminate' | 'done';

/**
 * One status of a project. Its `id` is not what a client posts to move an issue: `transitionList`
 * gives out separate transition ids.
 */
export interface VornStatus {
  id: string;
  name: string;
  statusCategory: { id: number; key: string; colorName: string; name: string };
}

export interface VornIssueType {
  id: string;
  name: string;
  subtask: boolean;
  iconUrl?: string;
}

/**
 * A sprint as it is put into the sprint field of an issue. `addSprint` keeps the caller's object
 * and issues refer to that same object, so a change to it, such as a new `state`, shows in later
 * reads.
 */
export interface VornSprint {
  id: number;
  name: string;
  state: string;
  boardId?: number | string;
  startDate?: string;
  endDate?: string;
  completeDate?: string;
  goal?: string;
}

export interface VornProject {
  id: string;
  key: string;
  name: string;
  issueTypes: VornIssueType[];
  statuses: VornStatus[];
}

/** An issue as the tracker keeps it: `fields` holds every field, as the search and issue reads return them. */
export interface VornIssue {
  /**
   * Taken from a running counter. Handlers look issues up by `key`, so a path holding this number
   * gets a 404.
   */
  id: string;
  key: string;
  /**
   * Handlers change this record in place, and `selectFields` copies out of it for replies. A test
   * may read it directly to see what a write did.
   */
  fields: Record<string, unknown>;
}

export interface RecordedVornRequest extends RecordedRequest {
  /** The e-mail address and token of the Basic Authorization header, when there is one that decodes. */
  auth: { email: string; token: string } | null;
}

/**
 * What `addIssue` needs to build an issue. Only the project key and the summary are required; a
 * project that is not there yet is created with default statuses and types.
 */
export interface NewVornIssue {
  /**
   * Key of the issue, by default the project key and a number. The store is keyed by it, so giving
   * a key that is already held replaces that issue.
   */
  key?: string;
  projectKey: string;
  summary: string;
  /** Status name of the project (default its first status). */
  status?: string;
  /** Issue type name (default "Task"). */
  issueType?: string;
  /** Account id of the assignee. */
  assignee?: string | null;
  /**
   * Account id of the reporter; null or a missing value means the default account, not an issue
   * without reporter.
   */
  reporter?: string | null;
  priority?: string;
  labels?: string[];
  /**
   * Key of the parent. It need not exist: `parentRecord` then supplies a stub with an empty
   * summary and the type name "Epic".
   */
  parentKey?: string;
  description?: unknown;
  duedate?: string | null;
  created?: string;
  updated?: string;
  /** Sprint ids put into the sprint field. */
  sprints?: number[];
  /** Any further fields, set as given. */
  extraFields?: Record<string, unknown>;
}

/**
 * Paging behaviour of the search. `search` reads it on each request, so a test can change it
 * between two pages.
 */
export interface VornPagination {
  /** The largest page the fake hands out, whatever `maxResults` asks (default 100). */
  maxPageSize: number;
  /** Put in front of every page token; by default characters that are special in URLs, to catch missing encoding. */
  tokenPrefix: string;
  /** Every page carries a next-page token and `isLast` false, whatever remains (for page-limit tests). */
  endless: boolean;
}

/**
 * Field id under which sprints are stored on an issue. The entry in `fields` uses the same id, so
 * a client that discovers the sprint field there finds the values on the issues.
 */
export const FAKE_SPRINT_FIELD_ID = 'customfield_10020';
/** The `schema.custom` of the fake's sprint field. */
export const FAKE_SPRINT_FIELD_CUSTOM = 'com.vorn.agile:sprint';

/**
 * Category records by key. `addProject` copies them into each status, so a test that alters one
 * status leaves other projects as they were.
 */
const CATEGORIES: Record<CategoryKey, VornStatus['statusCategory']> = {
  new: { id: 2, key: 'new', colorName: 'blue-gray', name: 'To Do' },
  indeterminate: { id: 4, key: 'indeterminate', colorName: 'yellow', name: 'In Progress' },
  done: { id: 3, key: 'done', colorName: 'green', name: 'Done' },
};

/**
 * The position gives the id in `priorityRecord`, so reordering changes ids. Create and edit
 * requests refuse names outside this list, but `addIssue` does not check.
 */
export const PRIORITIES = ['Highest', 'High', 'Medium', 'Low', 'Lowest'];

/**
 * Types of a project created without its own list. `addProject` copies each entry, so changing a
 * type in one project does not leak into the next.
 */
const DEFAULT_TYPES: VornIssueType[] = [
  { id: '10001', name: 'Task', subtask: false },
  { id: '10000', name: 'Epic', subtask: false },
  { id: '10003', name: 'Bug', subtask: false },
  { id: '10002', name: 'Sub-task', subtask: true },
];

/**
 * The order matters: the first status is where new issues start, and positions determine both
 * status ids and transition ids.
 */
const DEFAULT_STATUSES: [string, CategoryKey][] = [
  ['To Do', 'new'],
  ['In Progress', 'indeterminate'],
  ['Done', 'done'],
];

/** The text a refused login gets, as the real service words it. */
export const UNAUTHORIZED_TEXT = 'Client must be authenticated to access this resource.';

/**
 * Prefix without a trailing slash. `answer` cuts it off, so the patterns in `routes` start with
 * the slash that follows it.
 */
const API = '/rest/api/3';

const errorBody = (messages: string[], errors: Record<string, string> = {}) => ({ errorMessages: messages, errors });

/**
 * An in-memory tracker behind the HTTP fake. `record` adds the decoded login to a request,
 * `answer` turns that login into an account and picks a handler from `routes`, and the handler
 * reads or changes the public maps. Tests fill the same maps through the `add...` methods, so
 * seeded data and data written over HTTP are one state. Handlers that create or filter issues
 * receive the signed-in account, which becomes the reporter or comment author and the meaning of
 * `currentUser()`.
 */
export class FakeVornServer extends FakeHttpServer<RecordedVornRequest> {
  readonly accounts: VornAccount[] = [];
  readonly projects = new Map<string, VornProject>();
  /**
   * Issues by key. A Map keeps insertion order, which is the result order of a search without
   * ORDER BY.
   */
  readonly issues = new Map<string, VornIssue>();
  readonly sprints = new Map<number, VornSprint>();
  /** The answer of GET /rest/api/3/field. */
  fields: Record<string, unknown>[] = [
    { id: 'summary', name: 'Summary', custom: false, schema: { type: 'string', system: 'summary' } },
    { id: 'status', name: 'Status', custom: false, schema: { type: 'status', system: 'status' } },
    {
      id: FAKE_SPRINT_FIELD_ID,
      name: 'Sprint',
      custom: true,
      schema: { type: 'array', items: 'json', custom: FAKE_SPRINT_FIELD_CUSTOM, customId: 10020 },
    },
  ];
  /** The field that holds sprints, or null for a site without one. */
  sprintFieldId: string | null = FAKE_SPRINT_FIELD_ID;
  /**
   * A client that puts the token into a URL without encoding it sends back a different string,
   * which `search` refuses with 400.
   */
  pagination: VornPagination = { maxPageSize: 100, tokenPrefix: 'p+/=&?#%', endless: false };
  readonly defaultAccount: VornAccount;
  private nextIssueId = 10000;
  private nextCommentId = 1;
  /**
   * Start offset for each page token handed out. Entries stay after use, so repeating a request
   * with an old token works.
   */
  private readonly pageTokens = new Map<string, number>();
  private tokenCount = 0;

  constructor() {
    super();
    // Field initialisers have run once `super()` returns, so `accounts` already exists here. A new
    // server can thus be signed in to without further setup.
    this.defaultAccount = this.addAccount({
      email: 'me@example.com',
      token: 'vorn-token-me',
      accountId: 'acc-me',
      displayName: 'Mia Example',
    });
  }

  /**
   * Stores a new object and returns that stored one: changing the result changes what the server
   * answers, while changing the argument's own members later does not.
   */
  addAccount(account: VornAccount): VornAccount {
    const full = { active: true, emailAddress: account.email, ...account };
    full.avatarUrls ??= avatarUrls(full.accountId);
    this.accounts.push(full);
    return full;
  }

  /** A project with the given statuses (name and category; default To Do, In Progress, Done) and issue types. */
  addProject(
    key: string,
    options: { name?: string; statuses?: [string, CategoryKey][]; issueTypes?: VornIssueType[] } = {},
  ): VornProject {
    // Ids come from the number of projects held before this one is added. The first project gets
    // id 10000 and default status ids 1, 2, 3; the second gets 10001 and 101, 102, 103. Adding to
    // the map first would shift them.
    const project: VornProject = {
      id: String(10000 + this.projects.size),
      key,
      name: options.name ?? `Project ${key}`,
      issueTypes: options.issueTypes ?? DEFAULT_TYPES.map((t) => ({ ...t })),
      statuses: (options.statuses ?? DEFAULT_STATUSES).map(([name, category], i) => ({
        id: String(1 + i + this.projects.size * 100),
        name,
        statusCategory: { ...CATEGORIES[category] },
      })),
    };
    this.projects.set(key, project);
    return project;
  }

  addSprint(sprint: VornSprint): VornSprint {
    this.sprints.set(sprint.id, sprint);
    return sprint;
  }

  addIssue(spec: NewVornIssue): VornIssue {
    const project = this.projects.get(spec.projectKey) ?? this.addProject(spec.projectKey);
    // The dash in the prefix keeps project `AB` from counting the issues of `ABC`. With two `AB-`
    // issues held, the next number is 3.
    const number = [...this.issues.values()].filter((i) => i.key.startsWith(`${project.key}-`)).length + 1;
    const key = spec.key ?? `${project.key}-${number}`;
    const now = new Date().toISOString();
    // An unknown type name quietly falls back to the project's first type, unlike an unknown
    // status, which throws below.
    const type = this.typeNamed(project, spec.issueType ?? 'Task') ?? project.issueTypes[0];
    const status = spec.status ? project.statuses.find((s) => s.name === spec.status) : project.statuses[0];
    // Fails during test setup, so a misspelt status name does not surface later as a puzzling
    // search result.
    if (!status) throw new Error(`Project ${project.key} has no status ${spec.status}`);
    // Status and people are stored as records made at this moment: renaming an account later does
    // not rename it on existing issues. The empty `comment` holder has to be there, because
    // `addComment` pushes into it without creating one.
    const fields: Record<string, unknown> = {
      summary: spec.summary,
      status: { ...status },
      priority: priorityRecord(spec.priority ?? 'Medium'),
      issuetype: { ...type, iconUrl: type.iconUrl ?? `https://vorn.invalid/icons/${type.id}.svg` },
      project: { id: project.id, key: project.key, name: project.name },
      created: spec.created ?? now,
      updated: spec.updated ?? now,
      assignee: spec.assignee ? this.userRecord(spec.assignee) : null,
      reporter: spec.reporter ? this.userRecord(spec.reporter) : this.userRecord(this.defaultAccount.accountId),
      labels: spec.labels ?? [],
      description: spec.description ?? null,
      duedate: spec.duedate ?? null,
      comment: { comments: [], maxResults: 0, total: 0, startAt: 0 },
      components: [],
      subtasks: [],
    };
    // The `parent` field is left out altogether when there is no parent, which `fieldReader`
    // allows for with optional access.
    if (spec.parentKey) fields.parent = this.parentRecord(spec.parentKey);
    // A site without a sprint field drops any sprints given. Otherwise a missing list is stored as
    // null, and an empty list stays an empty list.
    if (this.sprintFieldId) fields[this.sprintFieldId] = spec.sprints ? this.sprintRecords(spec.sprints) : null;
    // Done last so that extra fields win over the ones built above, even over `status` or
    // `reporter`.
    Object.assign(fields, spec.extraFields);
    const issue: VornIssue = { id: String(this.nextIssueId++), key, fields };
    this.issues.set(key, issue);
    return issue;
  }

  /** The account a Basic Authorization header signs in, or null. */
  accountFor(request: RecordedVornRequest): VornAccount | null {
    // Null covers both a request without usable credentials and credentials that match no account;
    // `answer` gives the same 401 for the two.
    if (!request.auth) return null;
    const { email, token } = request.auth;
    return this.accounts.find((a) => a.email === email && a.token === token) ?? null;
  }

  protected record(base: RecordedRequest): RecordedVornRequest {
    // `decodeBasic` returns null for a missing or unreadable header instead of throwing, so such a
    // request still becomes a record and can be answered with 401.
    return { ...base, auth: decodeBasic(base.headers.authorization) };
  }

  protected answer(request: RecordedVornRequest): FakeReply {
    const me = this.accountFor(request);
    // The login is checked before the path, so a request without valid credentials gets 401 even
    // for a path that does not exist.
    if (!me) return text(UNAUTHORIZED_TEXT, 401);
    if (!request.path.startsWith(`${API}/`)) return text('Not Found', 404, 'text/html');
    // Keeps the leading slash: "/rest/api/3/issue/KES-1" becomes "/issue/KES-1".
    const route = request.path.slice(API.length);
    for (const [method, pattern, handle] of this.routes) {
      // A known path with another method falls through to the 404 below; there is no separate 405
      // reply.
      if (method !== request.method) continue;
      const match = pattern.exec(route);
      // Passes the captured path parts as they stand, without URL decoding, so `params[0]` is the
      // issue or project key.
      if (match) return handle(match.slice(1), request, me);
    }
    return json(errorBody([`No resource found for ${request.method} ${request.path}`]), 404);
  }

  /**
   * Tried from top to bottom, and the first match answers. "/issue/createmeta" must stay above the
   * general issue pattern, which would otherwise take "createmeta" for a key. The anchors and
   * `[^/]+` keep that general pattern from catching deeper paths such as
   * "/issue/KES-1/transitions".
   */
  private readonly routes: [
    string,
    RegExp,
    (params: string[], r: RecordedVornRequest, me: VornAccount) => FakeReply,
  ][] = [
    ['GET', /^\/search\/vql$/, (_p, r, me) => this.search(r, me)],
    ['GET', /^\/field$/, () => json(this.fields)],
    ['GET', /^\/myself$/, (_p, _r, me) => json(this.userRecord(me.accountId))],
    ['GET', /^\/user\/search$/, (_p, r) => this.userSearch(r)],
    ['GET', /^\/issue\/createmeta$/, (_p, r) => this.createMeta(r)],
    ['POST', /^\/issue$/, (_p, r, me) => this.createIssue(r, me)],
    ['GET', /^\/project\/([^/]+)\/statuses$/, ([key]) => this.projectStatuses(key)],
    ['GET', /^\/project\/([^/]+)$/, ([key]) => this.projectRecord(key)],
    ['GET', /^\/issue\/([^/]+)\/transitions$/, ([key]) => this.transitions(key)],
    ['POST', /^\/issue\/([^/]+)\/transitions$/, ([key], r) => this.transition(key, r)],
    ['PUT', /^\/issue\/([^/]+)\/assignee$/, ([key], r) => this.assign(key, r)],
    ['POST', /^\/issue\/([^/]+)\/comment$/, ([key], r, me) => this.addComment(key, r, me)],
    ['GET', /^\/issue\/([^/]+)$/, ([key], r) => this.readIssue(key, r)],
    ['PUT', /^\/issue\/([^/]+)$/, ([key], r) => this.editIssue(key, r)],
    ['DELETE', /^\/issue\/([^/]+)$/, ([key]) => this.deleteIssue(key)],
  ];

  // --- reads -----------------------------------------------------------------------------------------------

  private search(request: RecordedVornRequest, me: VornAccount): FakeReply {
    // Each page runs the whole query again and then cuts out its part, so issues added, edited or
    // deleted between two pages can shift what the next page holds.
    const vql = request.query.get('vql') ?? '';
    let matcher: (issue: VornIssue) => boolean;
    let order: ((a: VornIssue, b: VornIssue) => number) | null;
    try {
      ({ matcher, order } = compileVql(vql, me));
    } catch (err) {
      return json(errorBody([(err as Error).message]), 400);
    }
    // The spread makes a new array, so sorting it leaves the order of the `issues` map alone.
    const all = [...this.issues.values()].filter(matcher);
    if (order) all.sort(order);
    const token = request.query.get('nextPageToken');
    let offset = 0;
    if (token !== null) {
      // A token stands for an offset only. It is not tied to the query it came from, so the client
      // has to send the same VQL again.
      const known = this.pageTokens.get(token);
      if (known === undefined) return json(errorBody(['The provided next page token is invalid or expired.']), 400);
      offset = known;
    }
    const asked = Number(request.query.get('maxResults') ?? '50');
    // Keeps the page between 1 and `maxPageSize`: asking for 500 with a limit of 100 gives 100,
    // asking for 0 gives 1, and text that is no number counts as 50. The lower bound makes sure
    // paging moves forward.
    const size = Math.max(1, Math.min(Number.isFinite(asked) ? asked : 50, this.pagination.maxPageSize));
    const page = all.slice(offset, offset + size);
    const wanted = (request.query.get('fields') ?? '*navigable').split(',').filter(Boolean);
    const issues = page.map((issue) => this.selectFields(issue, wanted));
    // With 200 matches and size 100, the page at offset 100 is already the last, since 100 + 100
    // is not below 200; no empty third page follows.
    const more = this.pagination.endless || offset + size < all.length;
    if (!more) return json({ issues, isLast: true });
    const next = `${this.pagination.tokenPrefix}${++this.tokenCount}`;
    // In endless mode the new token points at the same offset, so the same page comes again under
    // a fresh token and a client stops only by its own limit.
    this.pageTokens.set(next, this.pagination.endless ? offset : offset + size);
    return json({ issues, isLast: false, nextPageToken: next });
  }

  private readIssue(key: string, request: RecordedVornRequest): FakeReply {
    const issue = this.issues.get(key);
    if (!issue) return issueMissing();
    // Without a `fields` parameter a single issue returns everything it holds. Blank entries
    // between commas are dropped.
    const wanted = (request.query.get('fields') ?? '*all').split(',').filter(Boolean);
    return json(this.selectFields(issue, wanted));
  }

  private projectStatuses(key: string): FakeReply {
    const project = this.projects.get(key);
    if (!project) return projectMissing(key);
    // The statuses are repeated under each issue type, and all types share the project's one list;
    // the fake has no statuses per type.
    return json(
      project.issueTypes.map((type) => ({
        id: type.id,
        name: type.name,
        subtask: type.subtask,
        statuses: project.statuses.map((s) => ({ ...s, statusCategory: { ...s.statusCategory } })),
      })),
    );
  }

  private projectRecord(key: string): FakeReply {
    const project = this.projects.get(key);
    if (!project) return projectMissing(key);
    // The list is called `issueTypes` here but `issuetypes` in the create metadata, so a client
    // must read each reply by its own spelling.
    return json({ id: project.id, key: project.key, name: project.name, issueTypes: project.issueTypes });
  }

  private createMeta(request: RecordedVornRequest): FakeReply {
    const keys = (request.query.get('projectKeys') ?? '').split(',').filter(Boolean);
    // Unknown project keys are left out without an error, so the reply can be a 200 with an empty
    // list.
    const projects = keys
      .map((k) => this.projects.get(k))
      .filter((p): p is VornProject => !!p)
      .map((p) => ({
        id: p.id,
        key: p.key,
        name: p.name,
        issuetypes: p.issueTypes.map((t) => ({ id: t.id, name: t.name, subtask: t.subtask })),
      }));
    return json({ projects });
  }

  private transitions(key: string): FakeReply {
    const issue = this.issues.get(key);
    if (!issue) return issueMissing();
    const project = this.projectOf(issue);
    // Lists every status of the project, including the one the issue has now.
    return json({ expand: 'transitions', transitions: project ? this.transitionList(project) : [] });
  }

  private userSearch(request: RecordedVornRequest): FakeReply {
    const query = (request.query.get('query') ?? '').toLowerCase();
    const max = Number(request.query.get('maxResults') ?? '50');
    // Matches part of the display name or of the address, ignoring case.
    const found = this.accounts.filter(
      (a) => a.displayName.toLowerCase().includes(query) || (a.emailAddress ?? '').toLowerCase().includes(query),
    );
    return json(found.slice(0, max).map((a) => this.userRecord(a.accountId)));
  }

  // --- writes ----------------------------------------------------------------------------------------------

  private createIssue(request: RecordedVornRequest, me: VornAccount): FakeReply {
    const fields = (request.json as { fields?: Record<string, unknown> } | undefined)?.fields;
    if (!fields || typeof fields !== 'object') return json(errorBody(['Request body has no fields.']), 400);
    const projectKey = (fields.project as { key?: string } | undefined)?.key;
    const project = projectKey ? this.projects.get(projectKey) : undefined;
    // Problems are collected and sent together, so one 400 reply names every field that failed;
    // nothing is stored before all checks pass.
    const errors: Record<string, string> = {};
    if (!project) errors.project = 'Specify a valid project ID or key';
    if (typeof fields.summary !== 'string' || !fields.summary.trim()) {
      errors.summary = 'You must specify a summary of the issue.';
    }
    const typeId = (fields.issuetype as { id?: string } | undefined)?.id;
    const type = project?.issueTypes.find((t) => t.id === typeId);
    // Reported only when the project is known, because types are looked up within a project.
    if (project && !type) errors.issuetype = 'Specify an issue type';
    const assigneeRef = fields.assignee as { id?: string; accountId?: string } | null | undefined;
    // Accepts either spelling of the reference, with `accountId` taking precedence over `id`. A
    // null or missing assignee creates an unassigned issue.
    const assigneeId = assigneeRef ? (assigneeRef.accountId ?? assigneeRef.id) : null;
    if (assigneeId && !this.accounts.some((a) => a.accountId === assigneeId)) errors.assignee = 'User does not exist';
    const parentKey = (fields.parent as { key?: string } | undefined)?.key;
    if (parentKey && !this.issues.has(parentKey)) errors.parent = 'Could not find issue by id or key.';
    const priorityName = (fields.priority as { name?: string } | undefined)?.name;
    if (priorityName && !PRIORITIES.includes(priorityName)) errors.priority = 'Specify a valid priority';
    // A missing project or type has already left an entry in `errors`; the extra tests tell
    // TypeScript that both are defined below.
    if (Object.keys(errors).length > 0 || !project || !type) return json(errorBody([], errors), 400);
    // What remains in `rest` reaches `addIssue` as extra fields, which overwrite the built ones.
    // Without these deletions the raw `{ id }` objects of the request would replace the full type
    // and user records.
    const rest: Record<string, unknown> = { ...fields };
    for (const k of ['project', 'summary', 'issuetype', 'assignee', 'parent', 'priority', 'description'])
      delete rest[k];
    let sprints: number[] | undefined;
    // A sprint arrives as a bare number but is stored as a list of sprint records: 5 becomes
    // `[5]`, which `sprintRecords` expands. A value of another kind stays in `rest` and is stored
    // as sent.
    if (this.sprintFieldId && typeof rest[this.sprintFieldId] === 'number') {
      sprints = [rest[this.sprintFieldId] as number];
      delete rest[this.sprintFieldId];
    }
    // The signed-in account becomes the reporter unless the body carries its own `reporter`, which
    // travels in the extra fields and wins.
    const issue = this.addIssue({
      projectKey: project.key,
      summary: fields.summary as string,
      issueType: type.name,
      assignee: assigneeId,
      reporter: me.accountId,
      priority: priorityName,
      parentKey,
      description: fields.description,
      sprints,
      labels: Array.isArray(rest.labels) ? (rest.labels as string[]) : undefined,
      duedate: typeof rest.duedate === 'string' ? rest.duedate : undefined,
      extraFields: omit(rest, ['labels', 'duedate']),
    });
    return json({ id: issue.id, key: issue.key, self: `${API}/issue/${issue.id}` }, 201);
  }

  private editIssue(key: string, request: RecordedVornRequest): FakeReply {
    const issue = this.issues.get(key);
    if (!issue) return issueMissing();
    const fields = (request.json as { fields?: Record<string, unknown> } | undefined)?.fields;
    if (!fields || typeof fields !== 'object') return json(errorBody(['Request body has no fields.']), 400);
    // Only fields present in the body are checked, so a partial edit need not repeat the summary.
    // Checks finish before the first assignment; a refused edit leaves the issue unchanged.
    const errors: Record<string, string> = {};
    if ('summary' in fields && (typeof fields.summary !== 'string' || !fields.summary.trim())) {
      errors.summary = 'You must specify a summary of the issue.';
    }
    if ('priority' in fields) {
      const name = (fields.priority as { name?: string } | null)?.name;
      if (!name || !PRIORITIES.includes(name)) errors.priority = `Priority name '${name}' is not valid`;
    }
    if ('labels' in fields && !Array.isArray(fields.labels)) errors.labels = 'Labels must be a list';
    if (Object.keys(errors).length > 0) return json(errorBody([], errors), 400);
    for (const [name, value] of Object.entries(fields)) {
      // A priority arrives with just a name and is expanded to the full record. Other values
      // replace the old ones as sent, so `labels` must be the complete new list.
      issue.fields[name] = name === 'priority' ? priorityRecord((value as { name: string }).name) : value;
    }
    // Set after the loop, so the server's time wins over an `updated` in the body.
    issue.fields.updated = new Date().toISOString();
    return empty(204);
  }

  private deleteIssue(key: string): FakeReply {
    // `Map.delete` returns false for a key that is not held, so deleting the same issue twice
    // gives 204 and then 404.
    if (!this.issues.delete(key)) return issueMissing();
    return empty(204);
  }

  private transition(key: string, request: RecordedVornRequest): FakeReply {
    const issue = this.issues.get(key);
    if (!issue) return issueMissing();
    const id = (request.json as { transition?: { id?: string } } | undefined)?.transition?.id;
    const project = this.projectOf(issue);
    // Uses the same list that the transitions read returns, so an id a client got there is valid
    // here as long as the project's statuses keep their positions.
    const chosen = project ? this.transitionList(project).find((t) => t.id === id) : undefined;
    if (!chosen) return json(errorBody([`Transition id '${id}' is not valid for this issue.`]), 400);
    issue.fields.status = { ...chosen.to };
    issue.fields.updated = new Date().toISOString();
    return empty(204);
  }

  private assign(key: string, request: RecordedVornRequest): FakeReply {
    const issue = this.issues.get(key);
    if (!issue) return issueMissing();
    const accountId = (request.json as { accountId?: string | null } | undefined)?.accountId;
    // A body without `accountId` unassigns the issue just as an explicit null does.
    if (accountId === null || accountId === undefined) {
      issue.fields.assignee = null;
      return empty(204);
    }
    if (!this.accounts.some((a) => a.accountId === accountId)) {
      return json(errorBody([`User '${accountId}' cannot be assigned issues.`]), 400);
    }
    issue.fields.assignee = this.userRecord(accountId);
    return empty(204);
  }

  private addComment(key: string, request: RecordedVornRequest, me: VornAccount): FakeReply {
    const issue = this.issues.get(key);
    if (!issue) return issueMissing();
    const body = (request.json as { body?: unknown } | undefined)?.body;
    // The comment body has to be an object, as a rich-text document is; a plain string is refused.
    if (!body || typeof body !== 'object') return json(errorBody(['Comment body is not valid!']), 400);
    const now = new Date().toISOString();
    const user = this.userRecord(me.accountId);
    const comment = {
      id: String(this.nextCommentId++),
      author: user,
      updateAuthor: user,
      body,
      created: now,
      updated: now,
    };
    // This is the object held in the issue, not a copy, so the push and both counts show in the
    // next read of its `comment` field.
    const holder = issue.fields.comment as { comments: unknown[]; total: number; maxResults: number };
    holder.comments.push(comment);
    holder.total = holder.comments.length;
    holder.maxResults = holder.comments.length;
    return json(comment, 201);
  }

  // --- helpers ---------------------------------------------------------------------------------------------

  userRecord(accountId: string): Record<string, unknown> {
    const a = this.accounts.find((x) => x.accountId === accountId);
    // An unknown id still yields a record, inactive and with the id as its name. `addIssue` can
    // therefore assign people who have no account.
    if (!a) return { accountId, displayName: accountId, active: false, avatarUrls: avatarUrls(accountId) };
    // Picks the members one by one so that the account's token stays out of replies.
    return {
      accountId: a.accountId,
      accountType: 'atlassian',
      displayName: a.displayName,
      emailAddress: a.emailAddress,
      active: a.active,
      avatarUrls: a.avatarUrls,
    };
  }

  projectOf(issue: VornIssue): VornProject | undefined {
    return this.projects.get((issue.fields.project as { key: string }).key);
  }

  /**
   * Ignores case and returns the first type with that name, or undefined, which `addIssue`
   * replaces with the first type.
   */
  typeNamed(project: VornProject, name: string): VornIssueType | undefined {
    return project.issueTypes.find((t) => t.name.toLowerCase() === name.toLowerCase());
  }

  /**
   * Ids follow the position: 11, 21, 31 for three statuses. No workflow is modelled, so an issue
   * can move from any status to any other in its project.
   */
  transitionList(project: VornProject) {
    return project.statuses.map((s, i) => ({
      id: String(11 + i * 10),
      name: s.name,
      to: { ...s, statusCategory: { ...s.statusCategory } },
      hasScreen: false,
      isGlobal: true,
    }));
  }

  /**
   * Takes the parent's summary, status and type as they are now. A later transition gives the
   * parent a new status object, so the child keeps showing the earlier one.
   */
  private parentRecord(key: string): Record<string, unknown> {
    const parent = this.issues.get(key);
    if (!parent) return { key, fields: { summary: '', issuetype: { name: 'Epic' } } };
    return {
      id: parent.id,
      key: parent.key,
      fields: { summary: parent.fields.summary, status: parent.fields.status, issuetype: parent.fields.issuetype },
    };
  }

  private sprintRecords(ids: number[]): VornSprint[] {
    // An id that was not registered becomes an active sprint named after it: 7 gives "Sprint 7".
    return ids.map((id) => this.sprints.get(id) ?? { id, name: `Sprint ${id}`, state: 'active' });
  }

  /**
   * Clones each value so that the reply shares no objects with the stored issue. Names in `wanted`
   * that the issue lacks are simply absent from the result, and both wildcards return everything.
   */
  private selectFields(issue: VornIssue, wanted: string[]): VornIssue {
    const all = wanted.includes('*all') || wanted.includes('*navigable');
    const fields: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(issue.fields)) {
      if (all || wanted.includes(name)) fields[name] = structuredClone(value);
    }
    return { id: issue.id, key: issue.key, self: `${API}/issue/${issue.id}`, fields } as VornIssue;
  }
}

// --- VQL ---------------------------------------------------------------------------------------------------

interface CompiledVql {
  matcher(issue: VornIssue): boolean;
  /**
   * Null when the query has no ORDER BY; the matches then keep the order in which the issues were
   * added.
   */
  order: ((a: VornIssue, b: VornIssue) => number) | null;
}

/**
 * The VQL Kesta sends: clauses joined by AND, each `field = value`, `field != value`, `field in ("a", "b")` or a
 * parenthesised group of such clauses, over project, assignee (currentUser(), a quoted account id, or EMPTY),
 * issuetype, status, statusCategory, parent, labels and priority; then an optional ORDER BY over status, updated,
 * created and key. Quoted values may hold blanks, commas, parentheses and escaped quotes. Anything else fails as
 * the tracker does, with status 400.
 */
export function compileVql(vql: string, me: VornAccount): CompiledVql {
  // The sort part has to come off first, or it would be read as part of the last clause.
  const [where, orderBy] = splitOrderBy(vql);
  const matcher = compileWhere(where, me);
  const order = orderBy ? compileOrder(orderBy) : null;
  return { matcher, order };
}

function splitOrderBy(vql: string): [string, string | undefined] {
  // The lookahead accepts the words only when an even number of quotes follows, meaning they stand
  // outside a quoted value. In `labels = "a ORDER BY b"` one quote follows, so nothing is split.
  const m = /\s+ORDER\s+BY\s+(?=[^"]*(?:"[^"]*"[^"]*)*$)/i.exec(vql);
  return m ? [vql.slice(0, m.index), vql.slice(m.index + m[0].length)] : [vql, undefined];
}

/** Splits on AND outside quotes and parentheses. */
function splitAnd(where: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < where.length; i++) {
    const c = where[i];
    if (quoted) {
      // Skips the character after a backslash, so an escaped quote does not end the value.
      if (c === '\\') i++;
      else if (c === '"') quoted = false;
    } else if (c === '"') quoted = true;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (depth === 0 && /^\s+AND\s+/i.test(where.slice(i)) && /\s/.test(c)) {
      // In `a = 1 AND b = 2` the blank at index 5 starts a match of five characters. The piece
      // ends before it, `i` moves to 9, and both the loop's increment and `start` arrive at 10,
      // the `b`. Blanks required on both sides keep words that merely contain "and" whole.
      const m = /^\s+AND\s+/i.exec(where.slice(i)) as RegExpExecArray;
      parts.push(where.slice(start, i));
      i += m[0].length - 1;
      start = i + 1;
    }
  }
  // Catches a value or group that is still open at the end, before half-read clauses reach
  // `compileWhere`.
  if (quoted || depth !== 0) throw new Error(`Error in the VQL Query: unbalanced quotes or parentheses in '${where}'.`);
  parts.push(where.slice(start));
  return parts;
}

/** The quoted or bare values of an `in (...)` list. */
function listValues(list: string): string[] {
  const values: string[] = [];
  // The sticky flag makes each match start exactly where the last one ended, so unreadable text
  // raises an error instead of being skipped. The list `"a, b", c` gives `a, b` and `c`: a comma
  // inside quotes does not separate.
  const item = /\s*(?:"((?:[^"\\]|\\.)*)"|([^,\s"]+))\s*(?:,|$)/y;
  while (item.lastIndex < list.length) {
    const m = item.exec(list);
    if (!m) throw new Error(`Error in the VQL Query: the list '(${list})' could not be read.`);
    // Tests for undefined, not for truthiness, so a quoted value without characters is kept as a
    // value.
    values.push(m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2]);
  }
  return values;
}

function compileWhere(where: string, me: VornAccount): (issue: VornIssue) => boolean {
  // A blank condition gives no tests, and `every` on an empty list is true, so it matches all
  // issues.
  const clauses = where.trim() ? splitAnd(where) : [];
  const tests = clauses.map((raw): ((issue: VornIssue) => boolean) => {
    const clause = raw.trim();
    const group = /^\((.*)\)$/s.exec(clause);
    // The inside of a group goes through the same function, so groups can be nested to any depth.
    if (group) return compileWhere(group[1], me);
    const inList = /^(\w+)\s+in\s+\((.*)\)$/is.exec(clause);
    if (inList) {
      // One reader per value, of which any may match: `status in ("To Do", "Done")` keeps issues
      // in either status. An empty list matches none.
      const readers = listValues(inList[2]).map((v) => fieldReader(inList[1].toLowerCase(), me, v));
      return (issue) => readers.some((r) => r(issue));
    }
    const m = /^(\w+)\s*(!=|=)\s*(.+?)$/s.exec(clause);
    if (!m) throw new Error(`Error in the VQL Query: the clause '${clause}' could not be read.`);
    const [, field, op, rawValue] = m;
    // Removes the outer quotes and then the escapes: `"In \"QA\""` becomes `In "QA"`.
    const value = rawValue.replace(/^"(.*)"$/s, '$1').replace(/\\(.)/g, '$1');
    const get = fieldReader(field.toLowerCase(), me, value);
    // Plain negation, so `parent != KES-1` also keeps issues that have no parent.
    return op === '=' ? get : (issue) => !get(issue);
  });
  return (issue) => tests.every((t) => t(issue));
}

/**
 * Expects a lower-cased field name and returns the test for one value. An unknown field throws
 * here, while the query is compiled, so `search` can answer 400 even when it holds no issues.
 */
function fieldReader(field: string, me: VornAccount, value: string): (issue: VornIssue) => boolean {
  const lower = value.toLowerCase();
  switch (field) {
    case 'project':
      return (i) => (i.fields.project as { key: string }).key.toLowerCase() === lower;
    case 'assignee': {
      // `currentUser()` is resolved to the signed-in account once per query. Account ids are
      // compared exactly, unlike names.
      const wanted = value === 'currentUser()' ? me.accountId : value;
      if (value.toUpperCase() === 'EMPTY') return (i) => !i.fields.assignee;
      return (i) => (i.fields.assignee as { accountId?: string } | null)?.accountId === wanted;
    }
    case 'issuetype':
      return (i) => (i.fields.issuetype as { name: string }).name.toLowerCase() === lower;
    case 'status':
      return (i) => (i.fields.status as { name: string }).name.toLowerCase() === lower;
    case 'statuscategory':
      return (i) => {
        const c = (i.fields.status as VornStatus).statusCategory;
        // Accepts the key or the display name, so both `indeterminate` and `"In Progress"` find
        // the same issues.
        return c.key.toLowerCase() === lower || c.name.toLowerCase() === lower;
      };
    case 'parent':
      return (i) => (i.fields.parent as { key?: string } | undefined)?.key?.toLowerCase() === lower;
    case 'labels':
      // Labels are compared with their case, so `Urgent` does not find `urgent`.
      return (i) => ((i.fields.labels as string[] | undefined) ?? []).includes(value);
    case 'priority':
      return (i) => (i.fields.priority as { name?: string } | null)?.name?.toLowerCase() === lower;
    default:
      throw new Error(`Field '${field}' does not exist or you do not have permission to view it.`);
  }
}

function compileOrder(orderBy: string): (a: VornIssue, b: VornIssue) => number {
  const keys = orderBy.split(',').map((part) => {
    // A missing direction means ascending, and so does any word other than DESC.
    const [name, dir = 'ASC'] = part.trim().split(/\s+/);
    const sign = dir.toUpperCase() === 'DESC' ? -1 : 1;
    const read = (i: VornIssue): string | number => {
      switch (name.toLowerCase()) {
        case 'status':
          return (i.fields.status as { name: string }).name;
        case 'updated':
          // Timestamps from `toISOString` have a fixed width and are in UTC, so comparing them as
          // text gives time order. Seeded times need the same form to sort correctly among them.
          return String(i.fields.updated);
        case 'created':
          return String(i.fields.created);
        case 'key':
          // Compares the number behind the last dash, so KES-10 comes after KES-9, which text
          // order would reverse. The project part plays no role.
          return Number(i.key.split('-').pop());
        default:
          throw new Error(`Not able to sort using field '${name}'.`);
      }
    };
    return { read, sign };
  });
  return (a, b) => {
    // Later keys count only when the earlier ones are equal. For a full tie the result is 0, and
    // the stable sort keeps insertion order.
    for (const { read, sign } of keys) {
      const x = read(a);
      const y = read(b);
      if (x < y) return -sign;
      if (x > y) return sign;
    }
    return 0;
  };
}

function decodeBasic(header: string | undefined): { email: string; token: string } | null {
  if (!header?.startsWith('Basic ')) return null;
  const decoded = Buffer.from(header.slice(6), 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  return { email: decoded.slice(0, colon), token: decoded.slice(colon + 1) };
}

function avatarUrls(accountId: string): Record<string, string> {
  // The `.invalid` top-level domain is reserved and does not resolve, so loading such a picture
  // reaches no real host. The id is encoded because it may hold characters with a meaning in URLs.
  const base = `https://avatars.vorn.invalid/${encodeURIComponent(accountId)}`;
  return { '48x48': `${base}/48`, '24x24': `${base}/24`, '16x16': `${base}/16`, '32x32': `${base}/32` };
}

function priorityRecord(name: string): Record<string, unknown> {
  // `Highest` gets id 1 and `Medium` 3. A name outside the list gets 0, since `indexOf` returns
  // -1.
  const id = PRIORITIES.indexOf(name) + 1;
  return { id: String(id), name, iconUrl: `https://vorn.invalid/priorities/${name.toLowerCase()}.svg` };
}

function omit(record: Record<string, unknown>, keys: string[]): Record<string, unknown> {
  // Deletes from a shallow copy, leaving the record that was passed in untouched.
  const copy = { ...record };
  for (const k of keys) delete copy[k];
  return copy;
}

/**
 * Functions rather than shared constants, so each refusal builds its own reply.
 */
const issueMissing = () => json(errorBody(['Issue does not exist or you do not have permission to see it.']), 404);
const projectMissing = (key: string) => json(errorBody([`No project could be found with key '${key}'.`]), 404);
