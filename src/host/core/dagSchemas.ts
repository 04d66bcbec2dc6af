// The records the "dag:" channels take, checked before the runtime sees them.
import { z } from 'zod';

const text = z.string();
const optionalText = text.optional();

/**
 * Zod drops keys not listed here, so a new node field must be added or it is lost on the way. An
 * optional field may be absent, but null is refused.
 */
const dagRuntimeNodeSchema = z.object({
  id: text,
  ticketKey: text,
  summary: optionalText,
  isComplete: z.boolean().optional(),
  utilKind: z.enum(['PR', 'Tests', 'Manual']).optional(),
  prompt: optionalText,
  useValidator: z.boolean().optional(),
  validatorPrompt: optionalText,
  validatorAgent: optionalText,
  validatorModel: optionalText,
  maxRevisions: z.number().optional(),
  agent: optionalText,
  model: optionalText,
  testCommand: optionalText,
  testCommands: z.array(text).optional(),
  pauseReason: optionalText,
});

/**
 * Only shape is checked: `from` and `to` may be any text and are not compared with the keys of
 * `nodes`.
 */
export const dagLaunchParamsSchema = z.object({
  orchId: text,
  cwd: text,
  nodes: z.record(text, dagRuntimeNodeSchema),
  edges: z.array(z.object({ id: optionalText, from: text, to: text })),
  runSettings: z.object({ baseBranch: text }),
  branchPrefix: optionalText,
  epicKey: optionalText,
  codebase: optionalText,
});

const textMap = z.record(text, text).optional();

/**
 * Extends the launch record, so its required fields stay required here too.
 */
export const dagHydrateParamsSchema = dagLaunchParamsSchema.extend({
  initialStatus: textMap,
  initialBranches: textMap,
  initialWorktrees: textMap,
  paused: z.boolean().optional(),
});
