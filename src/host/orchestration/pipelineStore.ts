// Builder/validator pipelines, one per codebase (the codebase text as the callers pass it).
import type { Pipeline } from '../../shared/orchestration.js';
import type { LogFn } from '../core/log.js';
import { createChainedJsonFile } from './chainedJsonFile.js';
import { isPipeline, recordOf } from './engineRecords.js';

export const PIPELINES_FILE_NAME = 'orchestrator-pipelines.json';

export interface PipelineStore {
  get(codebase: string): Promise<Pipeline | null>;
  getAll(): Promise<Record<string, Pipeline>>;
  set(codebase: string, pipeline: unknown): Promise<Pipeline>;
  remove(codebase: string): Promise<void>;
}

/**
 * Changes go to the file as functions of its current contents, so an update to one codebase keeps
 * the others' pipelines.
 */
export function createPipelineStore(options: { filePath: string; warn: LogFn }): PipelineStore {
  const file = createChainedJsonFile<Record<string, Pipeline>>({
    filePath: options.filePath,
    parse: (value) => recordOf(value, isPipeline),
    empty: () => ({}),
    warn: options.warn,
  });
  return {
    get: async (codebase) => {
      const all = await file.read();
      // Testing for an own key keeps a codebase named like an inherited property, such as
      // "constructor", from answering with something that is no pipeline.
      return typeof codebase === 'string' && Object.hasOwn(all, codebase) ? all[codebase] : null;
    },
    getAll: () => file.read(),
    set: async (codebase, pipeline) => {
      if (typeof codebase !== 'string' || codebase === '') throw new Error('codebase is required');
      // Checked before the file is involved, so an invalid pipeline rejects the call and starts no
      // write.
      if (!isPipeline(pipeline)) throw new Error('Invalid Pipeline');
      await file.run((all) => ({ ...all, [codebase]: pipeline }));
      return pipeline;
    },
    remove: async (codebase) => {
      // `set` refuses such keys, so there is nothing to remove and the file is left alone.
      if (typeof codebase !== 'string' || codebase === '') return;
      await file.run((all) => {
        const { [codebase]: _gone, ...rest } = all;
        return rest;
      });
    },
  };
}
