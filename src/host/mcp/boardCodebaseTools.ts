// The setup tools: tracker boards and issues, codebases, board-to-codebase mappings, build and test commands.
import type { CreateVornIssueRequest } from '../tracker/vornIssueCreation.js';
import type { AddCodebaseInput, AddVornBoardInput, CodebaseMapping } from './configWriters.js';
import { failure, json, type ToolHandler } from './toolReplies.js';

/**
 * Describes the arguments for the cast in setCodebaseCommands; the cast itself checks nothing at
 * run time.
 */
interface CommandsArgs {
  codebasePath: string;
  buildCommands: string[];
  testCommands: string[];
}

const listVornBoards: ToolHandler = async (deps) => json(await deps.listVornBoards());

/**
 * Sends no 'config' notice, as the issue is created in the tracker. A refusal becomes an error
 * reply carrying the tool's name.
 */
const createVornIssue: ToolHandler = async (deps, args) => {
  const result = await deps.createVornIssue(args as unknown as CreateVornIssueRequest);
  return result.success ? json(result) : failure('create_vorn_issue', result.error);
};

const listCodebases: ToolHandler = async (deps) => json(await deps.listCodebases());

/**
 * A refusal returns before notifyChanged, so pages hear of a change only once it has succeeded.
 * addCodebase and setCodebaseMapping keep the same order.
 */
const addVornBoard: ToolHandler = async (deps, args) => {
  const result = deps.addVornBoard(args as unknown as AddVornBoardInput);
  if (!result.success) return failure('add_vorn_board', result.error);
  deps.notifyChanged('config');
  return json(result.board);
};

const addCodebase: ToolHandler = async (deps, args) => {
  const result = deps.addCodebase(args as unknown as AddCodebaseInput);
  if (!result.success) return failure('add_codebase', result.error);
  deps.notifyChanged('config');
  return json(result.codebase);
};

const setCodebaseMapping: ToolHandler = async (deps, args) => {
  const result = deps.setCodebaseMapping(args as unknown as CodebaseMapping);
  if (!result.success) return failure('set_codebase_mapping', result.error);
  deps.notifyChanged('config');
  return json(result.mapping);
};

const getCodebaseCommands: ToolHandler = async (deps, args) => {
  const result = await deps.getCodebaseCommands(args as { codebasePath: string });
  if (!result.success) return failure('get_codebase_commands', result.error);
  // A successful lookup without an entry means no commands were set, and is answered with two
  // empty lists so the caller gets the same shape either way.
  return json(result.entry ?? { buildCommands: [], testCommands: [] });
};

const setCodebaseCommands: ToolHandler = async (deps, args) => {
  // Picks out the three known fields, so extra arguments are not passed on.
  const { codebasePath, buildCommands, testCommands } = args as unknown as CommandsArgs;
  const result = await deps.setCodebaseCommands({ codebasePath, buildCommands, testCommands });
  if (!result.success) return failure('set_codebase_commands', result.error);
  // Without an entry in the result, the lists just given are echoed back.
  return json(result.entry ?? { buildCommands, testCommands });
};

/**
 * The keys are the names agents call. Each is repeated in its handler's failure text where there
 * is one, as in "add_codebase failed: ...", so a rename has to change both.
 */
export const BOARD_CODEBASE_TOOL_HANDLERS: Readonly<Record<string, ToolHandler>> = {
  list_vorn_boards: listVornBoards,
  create_vorn_issue: createVornIssue,
  get_codebase_commands: getCodebaseCommands,
  set_codebase_commands: setCodebaseCommands,
  list_codebases: listCodebases,
  add_vorn_board: addVornBoard,
  add_codebase: addCodebase,
  set_codebase_mapping: setCodebaseMapping,
};
