// A fake Linear GraphQL server for every tracker test: POST "/graphql" with the personal API key as the whole
// Authorization header (no scheme word), answering the operations by their operation name (Me,
// AllProjects, AllProjectIssues, ProjectStates, TeamStates, IssueTeamStates, TeamLabels, UpdateIssue,
// IssueComments, AddComment, CreateIssue, MoveIssue, ArchiveIssue) from a small in-memory workspace. Answers are
// `{data}` records; failures are `{errors: [{message, extensions}]}` as GraphQL services give them (a refused key:
// status 400 by default; a missing entity: status 200 with `data` null and an error). The connection sizes asked
// for (`first: N`) are honoured. Any request can be answered otherwise with `respond` (match on `operation`), and
// every request is recorded with its headers, operation name, document and variables.
import {
  FakeHttpServer,
  type FakeReply,
  json,
  type RecordedRequest,
  type RequestMatch,
  text,
} from './fakeHttpServer.js';

export interface LinearUser {
  id: string;
  name: string;
  displayName: string;
  email: string;
  avatarUrl?: string | null;
}

export interface LinearState {
  id: string;
  name: string;
  /** "triage", "backlog", "unstarted", "started", "completed" or "canceled". */
  type: string;
}

/**
 * Owns its states and labels; issues refer to both by id, and those ids have meaning only within
 * the issue's own team.
 */
export interface LinearTeam {
  id: string;
  key: string;
  name: string;
  states: LinearState[];
  labels: { id: string; name: string }[];
}

/**
 * Refers to teams by id, and `addProject` does not check that they exist. AllProjects lists the
 * ids as they are, while ProjectStates leaves out unknown ones.
 */
export interface LinearProject {
  id: string;
  name: string;
  icon?: string | null;
  color?: string;
  teamIds: string[];
}

/**
 * State, people, labels, parent, team and project are held as ids and resolved only when
 * `issueNode` builds an answer, so a changed user or state shows in the next query.
 */
export interface LinearIssue {
  id: string;
  identifier: string;
  title: string;
  description: string | null;
  /** 0 no priority, 1 urgent, 2 high, 3 medium, 4 low. */
  priority: number;
  createdAt: string;
  updatedAt: string;
  dueDate: string | null;
  stateId: string;
  assigneeId: string | null;
  creatorId: string | null;
  labelIds: string[];
  parentId: string | null;
  teamId: string;
  projectId: string | null;
  /**
   * Archived issues stay in the map: they vanish from project lists and from their parent's
   * children, but can still be fetched by id and still count when the next identifier is numbered.
   */
  archived: boolean;
}

export interface LinearComment {
  id: string;
  issueId: string;
  body: string;
  createdAt: string;
  updatedAt: string | null;
  userId: string | null;
}

export interface RecordedLinearRequest extends RecordedRequest {
  /** The operation name of the document (`query Me { ... }` gives "Me"), or null. */
  operation: string | null;
  /** The GraphQL document as sent. */
  document: string;
  /**
   * Empty when the body has none or sends something that is not an object, so operations can read
   * from it without a check.
   */
  variables: Record<string, unknown>;
  /** The Authorization header exactly as sent. */
  authorization: string | undefined;
}

/**
 * Adds the operation name to the base conditions. All the conditions given must hold, and one left
 * out matches everything.
 */
export interface LinearMatch extends RequestMatch<RecordedLinearRequest> {
  operation?: string;
}

/**
 * Indexed by an issue's `priority`: 2 gives "High".
 */
export const PRIORITY_LABELS = ['No priority', 'Urgent', 'High', 'Medium', 'Low'];

/** A GraphQL error answer: `{errors: [{message}], data?}`. */
export function graphqlErrors(messages: string[], options: { status?: number; data?: unknown } = {}): FakeReply {
  const body: Record<string, unknown> = {
    errors: messages.map((message) => ({ message, extensions: { type: 'graphql error', userError: true } })),
  };
  // Tests for the key rather than its value, so that an explicit `data: null` reaches the client
  // while a refusal made without it has no `data` field at all.
  if ('data' in options) body.data = options.data;
  return json(body, options.status ?? 200);
}

export const AUTH_ERROR_MESSAGE = 'Authentication required, not authenticated';

type Vars = Record<string, unknown>;

/**
 * The base class passes each request through `record`, then `matches` for the programmed replies,
 * and `answer` if none fits. The workspace lives in public maps that tests fill with the add
 * methods and that operations read and change, so a mutation shows in later queries.
 * `resetProgrammed` clears replies and requests but leaves this workspace as it is.
 */
export class FakeLinearServer extends FakeHttpServer<RecordedLinearRequest> {
  readonly users = new Map<string, LinearUser>();
  readonly teams = new Map<string, LinearTeam>();
  readonly projects = new Map<string, LinearProject>();
  readonly issues = new Map<string, LinearIssue>();
  readonly comments: LinearComment[] = [];
  /** API key to user id. */
  readonly apiKeys = new Map<string, string>();
  /** Status of the answer to a refused key. */
  authFailureStatus = 400;
  /** How a query for an id that does not exist is answered: a GraphQL error (as Linear does) or a null field. */
  missingEntity: 'error' | 'null' = 'error';
  readonly viewer: LinearUser;
  readonly apiKey = 'lin_api_fake_key';
  /**
   * Shared by projects, issues and comments, so generated numbers are not consecutive within one
   * kind: a first project "project-1" may be followed by "issue-2". An explicit id uses up no
   * number.
   */
  private serial = 1;

  /**
   * The viewer must exist before the key is mapped to it. It is also the default assignee, creator
   * and comment author in the add methods.
   */
  constructor() {
    super();
    this.viewer = this.addUser({ id: 'user-me', name: 'Mia Example', displayName: 'mia', email: 'mia@example.com' });
    this.apiKeys.set(this.apiKey, this.viewer.id);
  }

  /** "<baseUrl>/graphql". */
  get endpoint(): string {
    // Valid only after `start`, because the port is chosen by the system when the server begins to
    // listen; before that it reads as port 0.
    return `${this.baseUrl}/graphql`;
  }

  /**
   * Stores a copy and returns that stored object, so later changes must be made on the returned
   * one. An id already present is replaced.
   */
  addUser(user: LinearUser): LinearUser {
    const full = { avatarUrl: null, ...user };
    this.users.set(full.id, full);
    return full;
  }

  /** A team with the usual workflow (Backlog, Todo, In Progress, In Review, Done, Canceled) unless given. */
  addTeam(key: string, options: { id?: string; name?: string; states?: [string, string][]; labels?: string[] } = {}) {
    const id = options.id ?? `team-${key.toLowerCase()}`;
    // The order matters: the first state is the one `addIssue` gives an issue when none is named.
    // Ids come from the team id and the state name, so key "ENG" gives
    // "team-eng-state-in-progress" for "In Progress".
    const states = (
      options.states ?? [
        ['Backlog', 'backlog'],
        ['Todo', 'unstarted'],
        ['In Progress', 'started'],
        ['In Review', 'started'],
        ['Done', 'completed'],
        ['Canceled', 'canceled'],
      ]
    ).map(([name, type]) => ({ id: `${id}-state-${slug(name)}`, name, type }));
    // Label ids are numbered by position from 1, as in "team-eng-label-1", and do not depend on
    // the name.
    const labels = (options.labels ?? []).map((name, i) => ({ id: `${id}-label-${i + 1}`, name }));
    const team: LinearTeam = { id, key, name: options.name ?? `Team ${key}`, states, labels };
    this.teams.set(id, team);
    return team;
  }

  addProject(project: Omit<LinearProject, 'id'> & { id?: string }): LinearProject {
    // `id` stands after the spread so that an `id` passed as undefined cannot overwrite the
    // generated one.
    const full: LinearProject = {
      icon: null,
      color: '#5e6ad2',
      ...project,
      id: project.id ?? `project-${this.serial++}`,
    };
    this.projects.set(full.id, full);
    return full;
  }

  /**
   * Takes state and labels by name for easy test setup and stores their ids. Unknown teams, states
   * and labels throw at once, so a mistyped fixture fails where it is written; project, parent and
   * people ids are not checked.
   */
  addIssue(spec: {
    teamId: string;
    title: string;
    projectId?: string | null;
    state?: string;
    assigneeId?: string | null;
    creatorId?: string | null;
    description?: string | null;
    priority?: number;
    labels?: string[];
    parentId?: string | null;
    dueDate?: string | null;
    id?: string;
    createdAt?: string;
    updatedAt?: string;
  }): LinearIssue {
    const team = this.teams.get(spec.teamId);
    if (!team) throw new Error(`No team ${spec.teamId}`);
    const state = spec.state ? team.states.find((s) => s.name === spec.state) : team.states[0];
    if (!state) throw new Error(`Team ${team.key} has no state ${spec.state}`);
    // Numbers run per team and count archived issues too, so after ENG-1 and ENG-2 the next is
    // ENG-3 even if one of them was archived.
    const number = [...this.issues.values()].filter((i) => i.teamId === team.id).length + 1;
    // Read once, so that a new issue's creation and update times are equal unless given.
    const now = new Date().toISOString();
    // For assignee and creator, undefined means the viewer and null means nobody, hence the
    // comparisons with undefined instead of `??`.
    const issue: LinearIssue = {
      id: spec.id ?? `issue-${this.serial++}`,
      identifier: `${team.key}-${number}`,
      title: spec.title,
      description: spec.description ?? null,
      priority: spec.priority ?? 0,
      createdAt: spec.createdAt ?? now,
      updatedAt: spec.updatedAt ?? now,
      dueDate: spec.dueDate ?? null,
      stateId: state.id,
      assigneeId: spec.assigneeId === undefined ? this.viewer.id : spec.assigneeId,
      creatorId: spec.creatorId === undefined ? this.viewer.id : spec.creatorId,
      labelIds: (spec.labels ?? []).map((name) => {
        const label = team.labels.find((l) => l.name === name);
        if (!label) throw new Error(`Team ${team.key} has no label ${name}`);
        return label.id;
      }),
      parentId: spec.parentId ?? null,
      teamId: team.id,
      projectId: spec.projectId ?? null,
      archived: false,
    };
    this.issues.set(issue.id, issue);
    return issue;
  }

  /**
   * Does not check that the issue exists; the AddComment operation does that before calling it. As
   * with issues, an undefined `userId` means the viewer and null means no author.
   */
  addComment(spec: { issueId: string; body: string; userId?: string | null; createdAt?: string; updatedAt?: string }) {
    const now = new Date().toISOString();
    const comment: LinearComment = {
      id: `comment-${this.serial++}`,
      issueId: spec.issueId,
      body: spec.body,
      createdAt: spec.createdAt ?? now,
      updatedAt: spec.updatedAt ?? null,
      userId: spec.userId === undefined ? this.viewer.id : spec.userId,
    };
    this.comments.push(comment);
    return comment;
  }

  /** Requests of one operation, in order. */
  operations(name: string): RecordedLinearRequest[] {
    return this.requests.filter((r) => r.operation === name);
  }

  /**
   * Overridden for its wider match type, so that tests can name an operation. An undefined `times`
   * falls back to the base default, which is every time.
   */
  override respond(
    match: LinearMatch,
    reply: FakeReply | ((r: RecordedLinearRequest) => FakeReply | Promise<FakeReply>),
    times?: number,
  ): this {
    return super.respond(match, reply, times);
  }

  override respondOnce(
    match: LinearMatch,
    reply: FakeReply | ((r: RecordedLinearRequest) => FakeReply | Promise<FakeReply>),
  ): this {
    // Calls this class's `respond` with a count of one; after that request the entry is spent and
    // the next matching reply or the model answers.
    return this.respond(match, reply, 1);
  }

  /**
   * The base class calls this for each programmed reply that still has uses left, which is how
   * `operation` takes effect there.
   */
  protected override matches(match: LinearMatch, request: RecordedLinearRequest): boolean {
    if (match.operation !== undefined && match.operation !== request.operation) return false;
    return super.matches(match, request);
  }

  /**
   * Tolerates any body, since it runs for every request before the checks in `answer`: no JSON, or
   * JSON of another shape, gives an empty document, no variables and a null operation.
   */
  protected record(base: RecordedRequest): RecordedLinearRequest {
    const body = (base.json ?? {}) as { query?: unknown; variables?: unknown; operationName?: unknown };
    const query = typeof body.query === 'string' ? body.query : '';
    // Finds the first named operation in the document, used when the body has no `operationName`.
    // `query Me { viewer { id } }` gives "Me"; an anonymous `{ viewer { id } }` gives null.
    const named = /\b(?:query|mutation)\s+([A-Za-z_][A-Za-z0-9_]*)/.exec(query);
    return {
      ...base,
      document: query,
      variables: body.variables && typeof body.variables === 'object' ? (body.variables as Vars) : {},
      operation: typeof body.operationName === 'string' ? body.operationName : (named?.[1] ?? null),
      authorization: base.headers.authorization,
    };
  }

  /**
   * The checks run in a fixed order: path, method, content type, key, document, operation. A
   * request with a refused key therefore gets the authentication error even if its operation is
   * unknown too. Programmed replies are tried before this and skip all of these checks.
   */
  protected answer(request: RecordedLinearRequest): FakeReply {
    if (request.path !== '/graphql') return text('Not Found', 404);
    if (request.method !== 'POST') return graphqlErrors(['Only POST requests are accepted.'], { status: 400 });
    // A prefix test, so that "application/json; charset=utf-8" is accepted too.
    if (!String(request.headers['content-type'] ?? '').startsWith('application/json')) {
      return graphqlErrors(['Must provide query string.'], { status: 400 });
    }
    // The whole header is looked up as the key, so one sent with a scheme word such as "Bearer" in
    // front is refused.
    const userId = request.authorization ? this.apiKeys.get(request.authorization) : undefined;
    const user = userId ? this.users.get(userId) : undefined;
    if (!user) {
      return json(
        {
          errors: [
            {
              message: AUTH_ERROR_MESSAGE,
              extensions: { type: 'authentication error', code: 'AUTHENTICATION_ERROR', statusCode: 401 },
            },
          ],
        },
        this.authFailureStatus,
      );
    }
    if (!request.document) return graphqlErrors(['Must provide query string.'], { status: 400 });
    // The document is not executed as GraphQL: the operation name alone picks the handler, which
    // may read page sizes and a filter from the document's text.
    const op = request.operation ? this.ops[request.operation] : undefined;
    if (!op) return graphqlErrors([`Unknown operation ${request.operation ?? '(anonymous)'}`], { status: 400 });
    try {
      // The handlers are synchronous, so whatever they throw lands in the catch below.
      return json({ data: op(request.variables, request.document, user) });
    } catch (err) {
      if (err instanceof MissingEntity) {
        // `field` is the top-level field of that operation, so a missing project gives `{data:
        // {project: null}}`.
        if (this.missingEntity === 'null') return json({ data: { [err.field]: null } });
        return graphqlErrors([`Entity not found: ${err.entity}`], { data: null });
      }
      if (err instanceof InvalidInput) return graphqlErrors([err.message], { status: 400 });
      // Anything else is a failure of the fake itself; the base class turns it into a status 500
      // with the message.
      throw err;
    }
  }

  // --- operations ------------------------------------------------------------------------------------------

  private readonly ops: Record<string, (vars: Vars, query: string, user: LinearUser) => unknown> = {
    // Answers for the user who owns the key sent, so a test that registers a second user and key
    // sees that user here.
    Me: (_v, _q, user) => ({
      viewer: { id: user.id, name: user.name, email: user.email, displayName: user.displayName },
    }),
    // Projects come in the order they were added, and both the projects and the teams within each
    // are cut to the sizes the document asks for.
    AllProjects: (_v, query) => ({
      projects: {
        nodes: [...this.projects.values()].slice(0, first(query, 'projects', 50)).map((p) => ({
          id: p.id,
          name: p.name,
          icon: p.icon ?? null,
          color: p.color,
          teams: { nodes: p.teamIds.slice(0, first(query, 'teams', 50)).map((id) => ({ id })) },
        })),
      },
    }),
    AllProjectIssues: (vars, query, user) => {
      const project = this.need(this.projects, vars.id, 'Project', 'project');
      // The filter is recognised only as literal text in the document, with any spacing:
      // `assignee: { isMe: { eq: true } }`. "Me" is the user of the key sent.
      const onlyMine = /assignee\s*:\s*\{\s*isMe\s*:\s*\{\s*eq\s*:\s*true/.test(query);
      // Filters before cutting, so `first: 2` yields two matching issues if there are that many,
      // not the matches among the first two.
      const nodes = this.liveIssues()
        .filter((i) => i.projectId === project.id && (!onlyMine || i.assigneeId === user.id))
        .slice(0, first(query, 'issues', 50))
        .map((i) => this.issueNode(i, query));
      return { project: { issues: { nodes } } };
    },
    ProjectStates: (vars) => {
      const project = this.need(this.projects, vars.id, 'Project', 'project');
      // Ids without a team in the map are dropped, and the type guard tells the compiler that none
      // is left undefined.
      const teams = project.teamIds.map((id) => this.teams.get(id)).filter((t): t is LinearTeam => !!t);
      return { project: { teams: { nodes: teams.map((t) => ({ id: t.id, states: { nodes: t.states } })) } } };
    },
    TeamStates: (vars) => {
      const team = this.need(this.teams, vars.id, 'Team', 'team');
      return { team: { states: { nodes: team.states } } };
    },
    IssueTeamStates: (vars) => {
      const issue = this.need(this.issues, vars.id, 'Issue', 'issue');
      const team = this.teams.get(issue.teamId);
      return { issue: { team: team ? { id: team.id, states: { nodes: team.states } } : null } };
    },
    TeamLabels: (vars, query) => {
      const team = this.need(this.teams, vars.id, 'Team', 'team');
      return { team: { labels: { nodes: team.labels.slice(0, first(query, 'labels', 50)) } } };
    },
    UpdateIssue: (vars) => {
      // "issueUpdate" is the field of the answer, not the entity: a missing issue has to be
      // reported under the mutation's own name.
      const issue = this.need(this.issues, vars.id, 'Issue', 'issueUpdate');
      // A request without `input` changes nothing but the update time.
      this.applyUpdate(issue, (vars.input ?? {}) as Vars);
      return { issueUpdate: { success: true } };
    },
    IssueComments: (vars, query) => {
      const issue = this.need(this.issues, vars.id, 'Issue', 'issue');
      // Comments are kept in one list for all issues and answered in the order they were added,
      // whatever their dates.
      const nodes = this.comments
        .filter((c) => c.issueId === issue.id)
        .slice(0, first(query, 'comments', 50))
        .map((c) => ({
          id: c.id,
          body: c.body,
          createdAt: c.createdAt,
          updatedAt: c.updatedAt,
          user: c.userId ? this.userNode(c.userId) : null,
        }));
      return { issue: { comments: { nodes } } };
    },
    AddComment: (vars, _q, user) => {
      const issue = this.need(this.issues, vars.issueId, 'Issue', 'commentCreate');
      // Checked after the issue, so a request wrong in both ways reports the missing issue. An
      // empty text is accepted.
      if (typeof vars.body !== 'string') throw new InvalidInput('Argument Validation Error: body must be a string');
      this.addComment({ issueId: issue.id, body: vars.body, userId: user.id });
      return { commentCreate: { success: true } };
    },
    CreateIssue: (vars, query, user) => {
      const input = (vars.input ?? {}) as Vars;
      // All checks come before `addIssue`, so a refused request leaves no issue behind and uses up
      // no generated id.
      const team = this.need(this.teams, input.teamId, 'Team', 'issueCreate');
      if (typeof input.title !== 'string' || !input.title) {
        throw new InvalidInput('Argument Validation Error: title must be a non-empty string');
      }
      if (input.projectId !== undefined) this.need(this.projects, input.projectId, 'Project', 'issueCreate');
      if (input.assigneeId !== undefined) this.need(this.users, input.assigneeId, 'User', 'issueCreate');
      // The assignee becomes null when none is sent, because `addIssue` would turn undefined into
      // the viewer. No state is passed on, so the issue starts in the team's first one.
      const issue = this.addIssue({
        teamId: team.id,
        title: input.title,
        description: typeof input.description === 'string' ? input.description : null,
        projectId: (input.projectId as string | undefined) ?? null,
        assigneeId: (input.assigneeId as string | undefined) ?? null,
        creatorId: user.id,
      });
      return { issueCreate: { success: true, issue: this.issueNode(issue, query) } };
    },
    MoveIssue: (vars) => {
      const issue = this.need(this.issues, vars.id, 'Issue', 'issueUpdate');
      // Goes through the same check as UpdateIssue. A missing `stateId` arrives as an undefined
      // value, matches no state and is answered as a missing WorkflowState.
      this.applyUpdate(issue, { stateId: vars.stateId });
      return { issueUpdate: { success: true } };
    },
    ArchiveIssue: (vars) => {
      const issue = this.need(this.issues, vars.id, 'Issue', 'issueArchive');
      // Only sets the flag: the issue stays in the map and its update time does not change.
      issue.archived = true;
      return { issueArchive: { success: true } };
    },
  };

  /**
   * Anything but a known text id counts as missing, including undefined when the variable was not
   * sent. `entity` goes into the message, and `field` names the answer field that is null in
   * "null" mode.
   */
  private need<T>(map: Map<string, T>, id: unknown, entity: string, field: string): T {
    const found = typeof id === 'string' ? map.get(id) : undefined;
    if (!found) throw new MissingEntity(entity, field);
    return found;
  }

  /**
   * Fields are applied in the order sent, each checked just before it is written. If a later one
   * is refused, earlier ones keep their new values while `updatedAt` stays as it was.
   */
  private applyUpdate(issue: LinearIssue, input: Vars): void {
    const team = this.teams.get(issue.teamId);
    for (const [key, value] of Object.entries(input)) {
      switch (key) {
        case 'title':
          if (typeof value !== 'string' || !value) throw new InvalidInput('Argument Validation Error: title');
          issue.title = value;
          break;
        case 'description':
          issue.description = value === null ? null : String(value);
          break;
        case 'priority':
          // Both ends are allowed; 0 to 4 are the indexes of `PRIORITY_LABELS`.
          if (typeof value !== 'number' || value < 0 || value > 4) {
            throw new InvalidInput('Argument Validation Error: priority must be between 0 and 4');
          }
          issue.priority = value;
          break;
        case 'labelIds':
          if (!Array.isArray(value)) throw new InvalidInput('Argument Validation Error: labelIds');
          // Every id is checked before the list is assigned, so one unknown label leaves the old
          // labels in place. The new list replaces the old one whole; an empty list removes them
          // all.
          for (const id of value) {
            if (!team?.labels.some((l) => l.id === id)) throw new MissingEntity('IssueLabel', 'issueUpdate');
          }
          issue.labelIds = value as string[];
          break;
        case 'dueDate':
          issue.dueDate = value === null ? null : String(value);
          break;
        case 'stateId':
          // The state must belong to the issue's own team: a state id of another team is refused
          // like one that does not exist.
          if (!team?.states.some((s) => s.id === value)) throw new MissingEntity('WorkflowState', 'issueUpdate');
          issue.stateId = value as string;
          break;
        default:
          // Refuses unknown keys instead of ignoring them, so a misspelt or unsupported field in a
          // client's update shows up in the test.
          throw new InvalidInput(`Field "${key}" is not defined by type "IssueUpdateInput".`);
      }
    }
    issue.updatedAt = new Date().toISOString();
  }

  private liveIssues(): LinearIssue[] {
    return [...this.issues.values()].filter((i) => !i.archived);
  }

  /**
   * Gives null both for nobody and for an id without a user, so a dangling reference reads as
   * unassigned instead of failing the query.
   */
  private userNode(id: string | null) {
    const u = id ? this.users.get(id) : undefined;
    if (!u) return null;
    return { id: u.id, name: u.name, displayName: u.displayName, email: u.email, avatarUrl: u.avatarUrl ?? null };
  }

  /** An issue with the selection `LINEAR_ISSUE_FIELDS`. */
  issueNode(issue: LinearIssue, query = '') {
    const team = this.teams.get(issue.teamId);
    const state = team?.states.find((s) => s.id === issue.stateId);
    // Looked up among all issues, so an archived parent is still shown, whereas `children` leaves
    // out archived ones.
    const parent = issue.parentId ? this.issues.get(issue.parentId) : undefined;
    const children = this.liveIssues()
      .filter((c) => c.parentId === issue.id)
      .slice(0, first(query, 'children', 50));
    // Returns every field whatever the document selects. A label id unknown to the team appears
    // with the id as its name, and a state that cannot be found becomes null.
    return {
      id: issue.id,
      identifier: issue.identifier,
      title: issue.title,
      description: issue.description,
      priorityLabel: PRIORITY_LABELS[issue.priority] ?? 'No priority',
      updatedAt: issue.updatedAt,
      createdAt: issue.createdAt,
      dueDate: issue.dueDate,
      state: state ? { id: state.id, name: state.name, type: state.type } : null,
      assignee: this.userNode(issue.assigneeId),
      creator: this.userNode(issue.creatorId),
      labels: {
        nodes: issue.labelIds.map((id) => ({ name: team?.labels.find((l) => l.id === id)?.name ?? id })),
      },
      parent: parent ? { id: parent.id, identifier: parent.identifier, title: parent.title } : null,
      children: {
        nodes: children.map((c) => {
          // Looked up through the child's own team, since a child may belong to another team than
          // its parent.
          const s = this.teams.get(c.teamId)?.states.find((x) => x.id === c.stateId);
          return {
            id: c.id,
            identifier: c.identifier,
            title: c.title,
            state: s ? { name: s.name, type: s.type } : null,
          };
        }),
      },
      team: { id: issue.teamId },
    };
  }
}

/**
 * Thrown from inside an operation and caught in `answer`, where `missingEntity` decides between an
 * error and a null field.
 */
class MissingEntity extends Error {
  constructor(
    readonly entity: string,
    readonly field: string,
  ) {
    super(`Entity not found: ${entity}`);
  }
}

/**
 * Marks bad arguments, which `answer` reports with status 400 and this message, apart from
 * failures of the fake itself.
 */
class InvalidInput extends Error {}

/** The `first:` argument of a connection field in the document, or the service's default page size. */
function first(query: string, field: string, fallback: number): number {
  // Looks at the first place where the field has arguments, up to the first closing bracket. For
  // "issues" in `issues(first: 20, filter: {})` the arguments are `first: 20, filter: {}`, which
  // gives 20.
  const args = new RegExp(`\\b${field}\\s*\\(([^)]*)\\)`).exec(query);
  const n = args ? /\bfirst\s*:\s*(\d+)/.exec(args[1]) : null;
  // No arguments, no `first`, or a variable such as `first: $n` gives the fallback, because only
  // digits written in the document are read.
  return n ? Number(n[1]) : fallback;
}

/**
 * Turns a state name into the end of its id: "In Review" becomes "in-review". Names that differ
 * only in case or in the amount of spacing give the same id.
 */
function slug(name: string): string {
  return name.toLowerCase().replace(/\s+/g, '-');
}
