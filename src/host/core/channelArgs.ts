// The argument lists the store and config channels take, checked before their handlers run, so a page (or a caller
// in the host) that sends anything else gets a clear error and no file is touched.
import { z } from 'zod';
import type { ChannelName } from '../../shared/channels.js';
import { dagHydrateParamsSchema, dagLaunchParamsSchema } from './dagSchemas.js';
import {
  appConfigSchema,
  cardOrderSchema,
  delegationStoreSchema,
  localColumnsSchema,
  localTasksSchema,
  workflowFolderListSchema,
  workflowIdSchema,
  workflowRunOptionsSchema,
  workflowSchema,
} from './recordSchemas.js';

/**
 * Each tuple lists a channel's arguments by position, so both their number and their shapes are
 * checked. The map is partial: a channel without an entry has its arguments passed over by
 * checkChannelArgs.
 */
export const channelArgs: Partial<Record<ChannelName, z.ZodType<unknown[]>>> = {
  'config:save': z.tuple([appConfigSchema]),
  'config:export': z.tuple([z.boolean()]),
  'localTasks:save': z.tuple([localTasksSchema]),
  'localColumns:save': z.tuple([localColumnsSchema]),
  'cardOrder:save': z.tuple([cardOrderSchema]),
  'delegation:save': z.tuple([delegationStoreSchema]),
  'workflows:save': z.tuple([workflowSchema]),
  'workflows:delete': z.tuple([workflowIdSchema]),
  'workflows:run': z.tuple([workflowIdSchema, workflowRunOptionsSchema]),
  'workflows:triggerEarly': z.tuple([workflowIdSchema]),
  'workflowFolders:save': z.tuple([workflowFolderListSchema]),
  'customEmoji:upload': z.tuple([z.string().max(500).optional()]),
  'customEmoji:delete': z.tuple([z.string()]),
  'update:download': z.tuple([z.string()]),
  'dag:launch': z.tuple([dagLaunchParamsSchema]),
  'dag:hydrate': z.tuple([dagHydrateParamsSchema]),
  'dag:pause': z.tuple([z.string()]),
  'dag:retry': z.tuple([z.string(), z.string()]),
  'dag:resetNode': z.tuple([z.string(), z.string()]),
  'dag:approveNode': z.tuple([z.string(), z.string()]),
  'dag:rejectNode': z.tuple([z.string(), z.string(), z.string().optional()]),
  'dag:snapshot': z.tuple([z.string().optional()]),
  'setup:status': z.tuple([z.string()]),
  'setup:run': z.tuple([z.string()]),
  'setup:runTarget': z.tuple([z.string(), z.string()]),
  'skills:migrate': z.tuple([
    z.string(),
    z.string(),
    z.object({ fromAgent: z.string().optional(), overwrite: z.boolean().optional() }).nullish(),
  ]),
};

/** Throws, naming the channel and the first argument that does not fit. */
export function checkChannelArgs(channel: string, args: unknown[]): void {
  const schema = channelArgs[channel as ChannelName];
  if (!schema) return;
  const checked = schema.safeParse(args);
  // Only the verdict is used. The parsed data is not handed back, so anything a schema would strip
  // or convert does not change the caller's args.
  if (checked.success) return;
  const issue = checked.error.issues[0];
  // An empty path means the argument list itself has the wrong length: dag:retry with one argument
  // gives "it takes 2, got 1". A too_big issue inside an argument, such as a 501-character string
  // for customEmoji:upload, has path [0] and is reported by position below.
  if (issue && issue.path.length === 0 && (issue.code === 'too_small' || issue.code === 'too_big')) {
    throw new Error(
      `${channel} refused the arguments: it takes ${issue.code === 'too_small' ? issue.minimum : issue.maximum}, got ${args.length}`,
    );
  }
  // The first path element is the zero-based argument index and the rest leads into its value. For
  // skills:migrate with overwrite set to a string in the third argument, the path [2, 'overwrite']
  // becomes "argument 3 (overwrite)".
  const [index, ...rest] = issue?.path ?? [];
  const where =
    typeof index === 'number' ? `argument ${index + 1}${rest.length ? ` (${rest.join('.')})` : ''}` : 'the arguments';
  throw new Error(`${channel} refused ${where}: ${issue?.message ?? 'wrong shape'}`);
}
