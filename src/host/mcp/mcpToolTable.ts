// Every tool Kesta offers its agents, in registration order (the order clients list them): name, what the
// description tells the agent, and the argument schema the library checks before any handler runs.
import { z } from 'zod';

/**
 * The priorities a personal task can be given, shared by create_local_task and update_local_task,
 * so a value added here is accepted by both. Matching is exact: "High" passes and "high" is
 * refused. add_orchestrator_node does not use this list: its priority is free text, and the five
 * names appear only in its description, which has to be edited separately.
 */
export const PRIORITY_VALUES = ['Highest', 'High', 'Medium', 'Low', 'Lowest'] as const;
/**
 * The agents accepted by create_workflow, update_workflow and run_workflow. start_local_task
 * spells out the same three values in its own enum, so an agent added here reaches the workflow
 * tools but not that one. "as const" keeps the literal values in the type, which a plain string
 * array would widen to string.
 */
export const AGENT_VALUES = ['mireldev', 'claude-code', 'codex'] as const;
/**
 * The kinds a workflow placeholder can declare, used by the placeholder schema below. The kind
 * does not change how the default is checked, as that is a string for all four: a number
 * placeholder gives its default as "5", and the bare number 5 is refused.
 */
export const PLACEHOLDER_TYPE_VALUES = ['string', 'number', 'date', 'lastRunTime'] as const;

/**
 * Argument names mapped to their schemas, as a plain record and not a z.object. Each argument is
 * checked by itself, so a rule across several cannot be stated here. get_api_key, for example,
 * wants an id or a name, but both are optional, and a call with only codebasePath satisfies the
 * shape. An empty record declares a tool without arguments.
 */
export type ToolShape = Record<string, z.ZodType>;

export interface ToolSpec {
  /**
   * Unique within the table. Descriptions of other tools quote these names to guide the agent:
   * complete_orchestrator_run points to submit_for_validation and approve, and create_orchestrator
   * names the three tools that add nodes and edges. Renaming a tool means searching the
   * description texts as well, since no type check ties them together.
   */
  name: string;
  /**
   * Read by the agent, and by the window through the lifecycle's listTools. Defaults named in
   * descriptions are only text: no schema in the table uses zod's default(). A create_local_task
   * call without a priority passes validation with the priority still undefined, and "Medium" is
   * not filled in by the schema. A changed default has to be changed in the text too.
   */
  description: string;
  /**
   * Arguments are required unless marked optional. In the update tools an omitted field means
   * "keep", so their fields other than the ids are optional; making one required would force the
   * agent to resend a value it does not want to change. set_codebase_commands is the contrast: it
   * replaces the whole entry, so both of its lists are required, though either may be empty.
   */
  inputSchema: ToolShape;
  /** Registered only when the host's API-keys flag is on. */
  apiKeys?: true;
}

/**
 * Any string, the empty one included. That matters where empty has a meaning: update_workflow with
 * cronExpr "" unschedules the workflow, and add_vorn_board takes "" for a project key or site that
 * does not apply. With text1 in those places such calls would be refused before a handler saw
 * them. Where an id uses this schema, an empty id passes the check as well.
 */
const text = () => z.string();
/**
 * A string of at least one character, for values that make no sense when empty, such as labels,
 * summaries and keys. Nothing is trimmed: "" is refused, while a single space has length 1 and
 * passes.
 */
const text1 = () => z.string().min(1);
/**
 * Tells three cases apart: the argument left out, null, and a string. update_orchestrator depends
 * on it: { orchId, boardId: null } clears the board and keeps the epic key and codebase, which
 * were left out. With text().optional() the null would be refused and the tool would lose its way
 * to clear a field. set_api_key uses it for its notes.
 */
const textOrNull = () => z.string().nullable().optional();

/**
 * One declared placeholder of a workflow, shared by create_workflow and update_workflow so that
 * both accept the same form. { name: "since", type: "lastRunTime" } is complete, as the default
 * may be left out. The schema does not compare the names with the markers in the prompt.
 * run_workflow later takes its values keyed by these names, again as strings whatever the declared
 * type.
 */
const placeholder = z.object({
  name: z.string().min(1).describe('Name used in the prompt as {{name}}'),
  type: z.enum(PLACEHOLDER_TYPE_VALUES).describe('Kind of value'),
  defaultValue: z.string().optional().describe('Value used when a run gives none'),
});

/**
 * Builds the required ticket argument with one common hint, so the pipeline and node tools
 * describe it alike. The example key is guidance, not a pattern: any non-empty string passes.
 * remove_orchestrator_node has an argument of the same name but uses plain text1, without the
 * ticket hint, and so do the two ends of an edge.
 */
const ticketKey = () => text1().describe('Ticket key, e.g. "QMR-79"');
/**
 * Builds the required orchestration argument. orchestrator_runtime_snapshot is the exception among
 * the tools that take one: its orchId is an optional plain text, because leaving it out asks for
 * every running orchestration. Using this helper there would make the id mandatory and remove that
 * form of the call.
 */
const orchId = () => text1().describe('Orchestration id');

/**
 * Holds 43 rows, four of them marked apiKeys, which leaves 39 when those are not registered. The
 * lifecycle test expects exactly 39 tools with list_local_tasks first, so adding an unmarked row
 * or moving the first one means updating that test. delete_local_task comes after the marked rows:
 * it is listed 43rd with them and 39th without. "readonly" stops callers from adding or reordering
 * rows through this type, but does not freeze the array at run time.
 */
export const MCP_TOOLS: readonly ToolSpec[] = [
  {
    name: 'list_local_tasks',
    description: 'Lists all personal (non-tracker) tasks of the Kesta board, with their ids, statuses and priorities.',
    inputSchema: {},
  },
  {
    name: 'create_local_task',
    description: 'Creates a personal task on the Kesta board and returns it with its new id (for example "LOCAL-3").',
    inputSchema: {
      summary: text1().describe('One-line summary'),
      description: text().optional().describe('Longer description'),
      priority: z.enum(PRIORITY_VALUES).optional().describe('Priority; default "Medium"'),
    },
  },
  {
    name: 'update_local_task',
    description: 'Updates a personal task by id; only the fields given change, the others keep their values.',
    inputSchema: {
      id: text().describe('Task id, e.g. "LOCAL-3"'),
      summary: text().optional().describe('New summary'),
      description: text().optional().describe('New description'),
      status: text().optional().describe('New column name'),
      priority: z.enum(PRIORITY_VALUES).optional().describe('New priority'),
    },
  },
  {
    name: 'transition_local_task',
    description:
      'Moves a personal task to another column. Any column of the personal board is accepted, case-insensitively; "To Do", "In Progress" and "Done" are always recognised.',
    inputSchema: {
      id: text().describe('Task id, e.g. "LOCAL-3"'),
      status: text().describe('Target column name'),
    },
  },
  {
    name: 'start_local_task',
    description:
      'Starts a coding session for a personal task in a new terminal tab with Mireldev, Claude Code or Codex. Without a codebase the folder of the task\'s previous session is used. By default the task moves to "In Progress".',
    inputSchema: {
      id: text().describe('Task id, e.g. "LOCAL-3"'),
      codebase: text().optional().describe('Codebase label (preferred) or absolute path'),
      agent: z.enum(['mireldev', 'claude-code', 'codex']).optional().describe('Agent; default "claude-code"'),
      mode: z.enum(['plan', 'default']).optional().describe('Launch mode; default "default"'),
      setStatusInProgress: z.boolean().optional().describe('Move the task to "In Progress"; default true'),
    },
  },
  {
    name: 'list_workflows',
    description:
      'Lists the saved workflows. A workflow bundles a prompt, a codebase, an agent, an optional cron schedule and typed placeholders with default values.',
    inputSchema: {},
  },
  {
    name: 'create_workflow',
    description:
      'Creates a workflow and returns it with its new id. Placeholders are "{{name}}" markers in the prompt, declared in the placeholders list. A closing ("terminal") workflow asks its agent to call complete_workflow_run when the job is done, which closes its terminal tab.',
    inputSchema: {
      label: text1().describe('Name of the workflow'),
      promptContent: text1().describe('The prompt, with {{name}} placeholders'),
      folder: text().optional().describe('Folder to file it in'),
      promptIsLibrary: z.boolean().optional().describe('The prompt names a library prompt'),
      placeholders: z.array(placeholder).optional().describe('Declared placeholders'),
      codebasePath: text().optional().describe('Absolute or "~" path of the codebase'),
      codebaseLabel: text().optional().describe('Label of the codebase'),
      agent: z.enum(AGENT_VALUES).optional().describe('Agent that runs it'),
      modelId: text().optional().describe('Model, used by the Mireldev agent only'),
      cronExpr: text().optional().describe('Five-field cron schedule'),
      enabled: z.boolean().optional().describe('Schedule active; default true'),
      closesTabOnComplete: z.boolean().optional().describe('Terminal workflow; default false'),
    },
  },
  {
    name: 'update_workflow',
    description:
      'Updates a workflow by id; only the fields given change. An empty text clears an optional field, so an empty cronExpr unschedules the workflow.',
    inputSchema: {
      id: text().describe('Workflow id'),
      label: text().optional(),
      folder: text().optional(),
      promptContent: text().optional(),
      promptIsLibrary: z.boolean().optional(),
      placeholders: z.array(placeholder).optional(),
      codebasePath: text().optional(),
      codebaseLabel: text().optional(),
      agent: z.enum(AGENT_VALUES).optional(),
      modelId: text().optional(),
      cronExpr: text().optional(),
      enabled: z.boolean().optional(),
      closesTabOnComplete: z.boolean().optional(),
    },
  },
  {
    name: 'delete_workflow',
    description: 'Deletes a saved workflow by its id.',
    inputSchema: { id: text().describe('Workflow id') },
  },
  {
    name: 'run_workflow',
    description:
      'Runs a saved workflow now in a new terminal tab. The overrides apply to this run only and do not change the saved workflow.',
    inputSchema: {
      id: text().describe('Workflow id'),
      codebase: text().optional().describe('Codebase label or absolute path'),
      agent: z.enum(AGENT_VALUES).optional(),
      modelId: text().optional(),
      placeholderValues: z.record(z.string(), z.string()).optional().describe('Values by placeholder name'),
    },
  },
  {
    name: 'complete_workflow_run',
    description:
      'Marks a closing ("terminal") workflow run complete and closes its terminal tab. Call it only when all the work is finished, with the run id given in the workflow\'s prompt.',
    inputSchema: { runId: text1().describe('Run id from the prompt') },
  },
  {
    name: 'submit_for_validation',
    description:
      'The builder reports the current pipeline step ready for review: the session turns "awaiting_validation" and the step\'s validator, if any, is spawned.',
    inputSchema: {
      ticketKey: ticketKey(),
      summary: text().optional().describe('What was done'),
      branch: text().optional().describe('The pushed branch'),
    },
  },
  {
    name: 'request_revision',
    description:
      'The validator rejects the step and asks for changes: the builder is respawned with the feedback in front of its prompt. At the revision limit the session is blocked.',
    inputSchema: { ticketKey: ticketKey(), feedback: text1().describe('What must change') },
  },
  {
    name: 'get_validation_feedback',
    description: 'The builder reads the pending validator feedback of a ticket; empty text when there is none.',
    inputSchema: { ticketKey: ticketKey() },
  },
  {
    name: 'approve',
    description:
      "The validator approves the current step: the next step's builder starts, or after the last step the session is done and its pull request can be opened.",
    inputSchema: { ticketKey: ticketKey() },
  },
  {
    name: 'complete_orchestrator_run',
    description:
      'An agent started by an orchestration reports its work done, which marks its node done and starts the pull-request step. Pipeline sessions use submit_for_validation and approve instead.',
    inputSchema: {
      ticketKey: ticketKey(),
      branch: text().optional().describe('The pushed branch, needed for the pull request'),
      summary: text().optional().describe('One line for the Done column'),
    },
  },
  {
    name: 'list_vorn_boards',
    description:
      'Lists the configured Vorn boards (id, label, project key, site), to find the boardId for create_vorn_issue and create_orchestrator.',
    inputSchema: {},
  },
  {
    name: 'create_vorn_issue',
    description:
      'Creates a Vorn issue of any type on a board, optionally under an epic, assigned to the configured Vorn user, and returns the new key.',
    inputSchema: {
      boardId: text1().describe('Board id from list_vorn_boards'),
      summary: text1().describe('Issue summary'),
      description: text().optional().describe('Plain-text description'),
      issueTypeName: text().optional().describe('Issue type; default "Task"; "Epic" makes an epic'),
      parentEpicKey: text().optional().describe('Epic key, e.g. "QMR-79"'),
    },
  },
  {
    name: 'list_orchestrators',
    description:
      'Lists every orchestration with its nodes, edges, epic and codebase in a concise form; prompts and tests are left out.',
    inputSchema: {},
  },
  {
    name: 'get_orchestrator',
    description:
      'Shows one orchestration in the concise form of list_orchestrators, to confirm that nodes and edges landed.',
    inputSchema: { orchId: orchId() },
  },
  {
    name: 'create_orchestrator',
    description:
      'Creates an empty orchestration and returns its id; epicSummary labels the FINISH node. Nodes and edges are added afterwards with add_orchestrator_node, add_orchestrator_utility_node and add_orchestrator_edge.',
    inputSchema: {
      epicKey: text().optional().describe('Epic key, e.g. "QMR-79"'),
      boardId: text().optional(),
      codebasePath: text().optional(),
      epicSummary: text().optional(),
    },
  },
  {
    name: 'update_orchestrator',
    description:
      'Patches the epic key, board and codebase of an orchestration: null clears a field, an omitted field is kept, a text sets it. Nodes and edges are not touched.',
    inputSchema: {
      orchId: orchId(),
      epicKey: textOrNull(),
      boardId: textOrNull(),
      codebasePath: textOrNull(),
    },
  },
  {
    name: 'add_orchestrator_utility_node',
    description: [
      'Adds a utility node to an orchestration and returns its generated id (for example "Tests-ab12cd") for use in edges. Kinds:',
      '- PR: opens the pull request after the work it depends on;',
      '- Tests: runs test commands against the merged work;',
      '- Manual: pauses for a person to review before the walk goes on.',
    ].join('\n'),
    inputSchema: {
      orchId: orchId(),
      kind: z.enum(['PR', 'Tests', 'Manual']),
      summary: text().optional().describe('Default by kind: "Open PR", "Run tests", "Manual review"'),
      testCommands: z.array(text1()).optional().describe('Tests only; default the one command "npm test"'),
      pauseReason: text().optional().describe('Manual only'),
    },
  },
  {
    name: 'add_orchestrator_node',
    description:
      'Adds a ticket node to an orchestration. The ticket key becomes the node id and may be added only once; the FINISH node is kept by the runtime. The prompt is what the executing agent reads.',
    inputSchema: {
      orchId: orchId(),
      ticketKey: ticketKey(),
      summary: text1(),
      type: text().optional().describe('Issue type; default "Task"'),
      priority: text().optional().describe('One of Highest, High, Medium, Low, Lowest'),
      prompt: text().optional().describe('Default "Implement the ticket."'),
    },
  },
  {
    name: 'add_orchestrator_edge',
    description:
      'Adds an edge: the node "from" must reach done before the node "to" starts. Edges to the FINISH node are made automatically.',
    inputSchema: { orchId: orchId(), from: text1(), to: text1() },
  },
  {
    name: 'remove_orchestrator_node',
    description: 'Removes a node and every edge touching it; the FINISH node cannot be removed.',
    inputSchema: { orchId: orchId(), ticketKey: text1() },
  },
  {
    name: 'remove_orchestrator_edge',
    description: 'Removes an edge of an orchestration, by its id or by both of its ends.',
    inputSchema: { orchId: orchId(), edgeId: text().optional(), from: text().optional(), to: text().optional() },
  },
  {
    name: 'set_active_orchestrator',
    description: "Brings an orchestration to the foreground of Kesta's window; call it after create_orchestrator.",
    inputSchema: { orchId: orchId() },
  },
  {
    name: 'launch_orchestrator',
    description:
      'Provisions per-ticket worktrees and branches and starts the frontier walk. The codebase must be bound; a second launch resets and walks again from the roots.',
    inputSchema: { orchId: orchId() },
  },
  {
    name: 'pause_orchestrator',
    description:
      'Pauses an orchestration: running nodes finish their step and no new node becomes ready. There is no resume tool; a new launch walks the frontier again.',
    inputSchema: { orchId: orchId() },
  },
  {
    name: 'retry_orchestrator_node',
    description:
      'Resets one node in error or blocked back to todo and walks again from it, dropping its earlier branch and conflict files.',
    inputSchema: { orchId: orchId(), ticketKey: ticketKey() },
  },
  {
    name: 'orchestrator_runtime_snapshot',
    description:
      "The runtime's live per-node state of one orchestration, or of every running one; more current than get_orchestrator.",
    inputSchema: { orchId: text().optional() },
  },
  {
    name: 'get_codebase_commands',
    description: 'The build and test commands of a codebase, by absolute path; empty lists when none are set.',
    inputSchema: { codebasePath: text1().describe('Absolute path of the codebase') },
  },
  {
    name: 'set_codebase_commands',
    description: 'Replaces the whole build and test command entry of a codebase; both lists are required.',
    inputSchema: { codebasePath: text1(), buildCommands: z.array(text()), testCommands: z.array(text()) },
  },
  {
    name: 'list_codebases',
    description:
      'Lists the codebases registered in Kesta: label, absolute path, and the optional emoji and branch prefix.',
    inputSchema: {},
  },
  {
    name: 'add_vorn_board',
    description:
      'Registers a Vorn or Linear board. The default id is the lower-cased project key, a dash and the time in epoch milliseconds. Usually followed by set_codebase_mapping.',
    inputSchema: {
      label: text1(),
      projectKey: text().describe('Vorn project key; may be empty, needed for Vorn boards'),
      site: text().describe('Vorn site host; may be empty, needed for Vorn boards'),
      provider: z.enum(['vorn', 'linear']).optional().describe('Default "vorn"'),
      emoji: text().optional(),
      id: text().optional(),
    },
  },
  {
    name: 'add_codebase',
    description:
      'Registers a codebase. The path must be absolute, is the key for mappings and commands, and must not be registered already.',
    inputSchema: { label: text1(), path: text1(), emoji: text().optional(), branchPrefix: text().optional() },
  },
  {
    name: 'set_codebase_mapping',
    description: 'Maps a registered board to a registered codebase, replacing any earlier mapping of that board.',
    inputSchema: { boardId: text1(), codebasePath: text1() },
  },
  {
    name: 'list_api_keys',
    description: "Lists a codebase's API keys stored in Kesta, without their values.",
    inputSchema: { codebasePath: text1().describe('Absolute path of the codebase') },
    apiKeys: true,
  },
  {
    name: 'get_api_key',
    description: "Returns one of a codebase's API keys with its value, by id (preferred) or by name.",
    inputSchema: { codebasePath: text1(), id: text().optional(), name: text().optional() },
    apiKeys: true,
  },
  {
    name: 'set_api_key',
    description:
      "Creates or updates a codebase's API key by name and returns it with its value. The value is never written to the log.",
    inputSchema: { codebasePath: text1(), name: text1(), value: text(), notes: textOrNull() },
    apiKeys: true,
  },
  {
    name: 'delete_api_key',
    description: "Deletes one of a codebase's API keys, by id (preferred) or by name.",
    inputSchema: { codebasePath: text1(), id: text().optional(), name: text().optional() },
    apiKeys: true,
  },
  {
    name: 'delete_local_task',
    description: 'Deletes a personal task of the Kesta board by its id.',
    inputSchema: { id: text().describe('Task id, e.g. "LOCAL-3"') },
  },
];
