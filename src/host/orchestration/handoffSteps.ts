// Where a pipeline session stands: its current step and the pipeline it belongs to, and the launch a hand-off
// starts from. A node run carries its own one-step pipeline; every other session follows its codebase's.
import type { Pipeline, PipelineStep, QueuedItem } from '../../shared/orchestration.js';
import type { SessionInfo } from '../../shared/sessions.js';
import { isPipelineStep } from './engineRecords.js';
import type { MergeRollback } from './mergePreamble.js';

export const DEFAULT_MAX_REVISIONS = 3;

export interface NodeRunParams {
  orchId: string;
  nodeId: string;
  ticketKey: string;
  ticketSummary: string;
  /** The orchestration's working folder, a git repository. */
  cwd: string;
  /** The node's worktree, which the orchestration prepared under `<cwd>/.kesta/worktrees/`. */
  worktreeName: string;
  codebase: string;
  builderPrompt: string;
  builderAgent?: string;
  builderModel?: string;
  validatorPrompt: string;
  validatorAgent?: string;
  validatorModel?: string;
  maxRevisions?: number;
  mergeConflicts?: string[];
  mergeRollback?: MergeRollback;
}

export type LoadPipeline = (codebase: string) => Promise<Pipeline | null | undefined>;

const inlineStepOf = (entry: SessionInfo): PipelineStep | undefined =>
  isPipelineStep(entry.dagInlineStep) ? entry.dagInlineStep : undefined;

/** The node run's own step, else the codebase's pipeline; null when there is none to be had. */
export async function pipelineOfEntry(entry: SessionInfo, load: LoadPipeline | undefined): Promise<Pipeline | null> {
  const inline = inlineStepOf(entry);
  if (inline) return { steps: [inline] };
  if (!load || typeof entry.codebase !== 'string') return null;
  try {
    return (await load(entry.codebase)) ?? null;
  } catch {
    return null;
  }
}

export const stepIndexOf = (entry: SessionInfo): number =>
  typeof entry.pipelineStepIndex === 'number' ? entry.pipelineStepIndex : 0;

export async function currentStep(entry: SessionInfo, load: LoadPipeline | undefined): Promise<PipelineStep | null> {
  const pipeline = await pipelineOfEntry(entry, load);
  return pipeline?.steps[stepIndexOf(entry)] ?? null;
}

/** Every hand-off launch starts from what the entry recorded; the step then sets prompt, agent and model. */
export function spawnBaseFor(entry: SessionInfo, ticketKey: string): QueuedItem['options'] {
  return {
    cwd: entry.cwd ?? '',
    ticketKey,
    ticketSummary: ticketKey,
    ...(entry.worktreeName ? { worktreeName: entry.worktreeName } : {}),
    ...(entry.configFile ? { configFile: entry.configFile } : {}),
  };
}

/** A node run's one step, holding only fields of the right type so that the entry's step stays readable. */
export function nodeRunStep(p: NodeRunParams, prompt: string): PipelineStep {
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const step: PipelineStep = {
    name: `dag:${p.nodeId}`,
    agent: text(p.builderAgent) ?? '',
    prompt,
    model: text(p.builderModel) ?? '',
    useValidator: true,
  };
  if (text(p.validatorPrompt) !== undefined) step.validatorPrompt = p.validatorPrompt;
  if (text(p.validatorAgent) !== undefined) step.validatorAgent = p.validatorAgent;
  if (text(p.validatorModel) !== undefined) step.validatorModel = p.validatorModel;
  if (typeof p.maxRevisions === 'number') step.maxRevisions = p.maxRevisions;
  return step;
}
