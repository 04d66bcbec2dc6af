// What the engine's stores accept: a record that fails these checks is refused on a change and dropped on a read.
import type { CodebaseCommandsEntry, Pipeline, PipelineStep, QueuedItem } from '../../shared/orchestration.js';

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const optional = (v: unknown, type: 'string' | 'number') => v === undefined || typeof v === type;

export function isQueuedItem(v: unknown): v is QueuedItem {
  return (
    isRecord(v) &&
    typeof v.ticketKey === 'string' &&
    typeof v.codebase === 'string' &&
    typeof v.addedAt === 'string' &&
    typeof v.priority === 'number' &&
    isRecord(v.options) &&
    optional(v.parentStage, 'string')
  );
}

export function isPipelineStep(v: unknown): v is PipelineStep {
  return (
    isRecord(v) &&
    typeof v.name === 'string' &&
    typeof v.agent === 'string' &&
    typeof v.prompt === 'string' &&
    typeof v.model === 'string' &&
    typeof v.useValidator === 'boolean' &&
    optional(v.validatorPrompt, 'string') &&
    optional(v.validatorAgent, 'string') &&
    optional(v.validatorModel, 'string') &&
    optional(v.maxRevisions, 'number')
  );
}

export function isPipeline(v: unknown): v is Pipeline {
  return isRecord(v) && Array.isArray(v.steps) && v.steps.every(isPipelineStep);
}

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string');

export function isCodebaseCommandsEntry(v: unknown): v is CodebaseCommandsEntry {
  return isRecord(v) && isTextList(v.buildCommands) && isTextList(v.testCommands);
}

/** The stored form: the two lists, copied; other keys are dropped. */
export const commandsEntryOf = (entry: CodebaseCommandsEntry): CodebaseCommandsEntry => ({
  buildCommands: [...entry.buildCommands],
  testCommands: [...entry.testCommands],
});

/** A record file's content: keys that are empty text and values that fail `accept` are dropped. */
export function recordOf<T>(value: unknown, accept: (v: unknown) => v is T, shape: (v: T) => T = (v) => v) {
  if (!isRecord(value)) return null;
  // No prototype, so a key "__proto__" from the file stays a plain key.
  const out: Record<string, T> = Object.create(null);
  for (const [key, entry] of Object.entries(value)) {
    if (key !== '' && accept(entry)) out[key] = shape(entry);
  }
  return out;
}
