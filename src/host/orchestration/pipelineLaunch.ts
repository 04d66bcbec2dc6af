// How one pipeline step shapes a launch, for the builder or for its validator.

import type { PipelineStep, QueuedItem } from '../../shared/orchestration.js';
import type { PipelineRole, SpawnParams } from '../../shared/sessions.js';

export const FEEDBACK_HEADING = 'Validator feedback from the previous round:';

type LaunchOptions = QueuedItem['options'];

/**
 * Where its own are blank, a validator takes the step's agent and model, but not the builder's
 * prompt: without a validatorPrompt its prompt is empty.
 */
export function applyStepToSpawnParams(
  base: LaunchOptions,
  step: PipelineStep,
  role: PipelineRole,
  feedback?: string,
): LaunchOptions {
  const builder = role === 'builder';
  let prompt = builder ? step.prompt : (step.validatorPrompt ?? '');
  const agent = builder ? step.agent : step.validatorAgent || step.agent;
  const model = builder ? step.model : step.validatorModel || step.model;
  if (feedback) prompt = `${prompt}\n\n${FEEDBACK_HEADING}\n${feedback}`;
  // The base's model is taken out first, so a step without a model launches without pipelineModel
  // instead of inheriting one left over from the base.
  const { pipelineModel: _dropped, ...rest } = base;
  return {
    ...rest,
    agent: (agent || base.agent) as SpawnParams['agent'],
    ...(model ? { pipelineModel: model } : {}),
    pipelinePrompt: prompt,
    useFirstMessage: true,
  };
}
