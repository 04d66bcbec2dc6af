// The checks a workflow record passes where it enters the host. The store keeps what a writer sends, so these
// check only the members' kinds; members they do not know travel through unchanged.
import { z } from 'zod';

const text = z.string();

export const workflowPlaceholderSchema = z.looseObject({
  name: text,
  type: text,
  defaultValue: text.optional(),
});

export const workflowSchema = z.looseObject({
  id: text.optional(),
  label: text,
  folder: text.optional(),
  promptContent: text.optional(),
  promptIsLibrary: z.boolean().optional(),
  placeholders: z.array(workflowPlaceholderSchema).optional(),
  codebasePath: text.optional(),
  codebaseLabel: text.optional(),
  agent: text.optional(),
  modelId: text.optional(),
  cronExpr: text.optional(),
  enabled: z.boolean().optional(),
  closesTabOnComplete: z.boolean().optional(),
  lastRunAt: text.optional(),
  createdAt: text.optional(),
});

export const workflowIdSchema = text;

export const workflowRunOverridesSchema = z.looseObject({
  codebasePath: text.optional(),
  codebaseLabel: text.optional(),
  agent: text.optional(),
  modelId: text.optional(),
  placeholderValues: z.record(text, text).optional(),
});

export const workflowRunOptionsSchema = z
  .looseObject({ overrides: workflowRunOverridesSchema.optional(), skipScheduleUpdate: z.boolean().optional() })
  .optional();

export const workflowFolderListSchema = z.array(text.nullable());

/** The value when it fits the schema, else an error naming the first member that does not. */
export function checked<T>(schema: z.ZodType<T>, value: unknown, what: string): T {
  const r = schema.safeParse(value);
  if (r.success) return value as T;
  const issue = r.error.issues[0];
  const where = issue.path.length ? ` (${issue.path.join('.')})` : '';
  throw new Error(`Invalid ${what}${where}: ${issue.message}`);
}
