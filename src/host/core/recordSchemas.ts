// One schema per record that crosses into the host: the channels check their arguments against these before a
// handler runs, and the stores count a file that parses to anything else as corrupt.
import { z } from 'zod';

// Lenient where stored files may differ (older releases, hand edits): an id is required, every other known field
// only has its type checked, and unknown fields travel through.
export const localTaskSchema = z.looseObject({
  id: z.string().min(1),
  summary: z.string().optional(),
  description: z.string().optional(),
  status: z.string().optional(),
  priority: z.string().optional(),
  created: z.string().optional(),
  updated: z.string().optional(),
});
export const localTasksSchema = z.array(localTaskSchema);

export const localColumnSchema = z.looseObject({
  id: z.string().min(1),
  name: z.string(),
  category: z.string().optional(),
});
export const localColumnsSchema = z.array(localColumnSchema);

/** Board key -> column title -> issue keys. */
export const cardOrderSchema = z.record(z.string(), z.record(z.string(), z.array(z.string())));

export const delegationStoreSchema = z.looseObject({
  people: z.array(z.looseObject({ id: z.string().min(1) })),
  queue: z.array(z.looseObject({ id: z.string().min(1) })),
});
/** What a delegation file must be to be read at all; members that are not lists read as empty. */
export const delegationFileSchema = z.looseObject({});

/** The settings record: an object whose secret fields, when present, are text. */
export const appConfigSchema = z.looseObject({
  apiToken: z.string().optional(),
  email: z.string().optional(),
  accounts: z.looseObject({ linear: z.looseObject({ apiKey: z.string().optional() }).optional() }).optional(),
});

// A workflow is stored as its writer sends it: only the kinds of its known members are checked.

export const workflowPlaceholderSchema = z.looseObject({
  name: z.string(),
  type: z.string(),
  defaultValue: z.string().optional(),
});

export const workflowSchema = z.looseObject({
  id: z.string().optional(),
  label: z.string(),
  folder: z.string().optional(),
  promptContent: z.string().optional(),
  promptIsLibrary: z.boolean().optional(),
  placeholders: z.array(workflowPlaceholderSchema).optional(),
  codebasePath: z.string().optional(),
  codebaseLabel: z.string().optional(),
  agent: z.string().optional(),
  modelId: z.string().optional(),
  cronExpr: z.string().optional(),
  enabled: z.boolean().optional(),
  closesTabOnComplete: z.boolean().optional(),
  lastRunAt: z.string().optional(),
  createdAt: z.string().optional(),
});

export const workflowIdSchema = z.string();

export const workflowRunOverridesSchema = z.looseObject({
  codebasePath: z.string().optional(),
  codebaseLabel: z.string().optional(),
  agent: z.string().optional(),
  modelId: z.string().optional(),
  placeholderValues: z.record(z.string(), z.string()).optional(),
});

export const workflowRunOptionsSchema = z
  .looseObject({ overrides: workflowRunOverridesSchema.optional(), skipScheduleUpdate: z.boolean().optional() })
  .optional();

export const workflowFolderListSchema = z.array(z.string().nullable());

/** The first problem of a value that does not fit, in a few words. */
export function firstIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'it has the wrong shape';
  const where = issue.path.length ? issue.path.join('.') : 'the value';
  return `${where}: ${issue.message}`;
}
