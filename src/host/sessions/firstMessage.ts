// The first message an agent is started with: the ticket's pinned prompts, the codebase's guidance, the ticket text
// (or a ready pipeline prompt) and, for orchestrated runs, the completion footer.
import type { CodebaseConfig } from '../../shared/config.js';
import type { PromptTag } from '../../shared/sessions.js';

/** Below this many characters of description the ticket text is not sent unless asked for. */
export const MIN_DESCRIPTION_FOR_FIRST_MESSAGE = 100;

export interface FirstMessageInput {
  ticketKey: string;
  ticketSummary?: string;
  cwd: string;
  mode?: string;
  description?: string;
  useFirstMessage?: unknown;
  pipelinePrompt?: string;
  orchestratorMode?: boolean;
  codebases: readonly Partial<CodebaseConfig>[];
  tags: readonly Partial<PromptTag>[];
  footer(ticketKey: string): string;
}

/** Compared as stored, without expanding "~": `cwd` is `folder` itself or lies below it. */
export function folderContains(folder: string, cwd: string): boolean {
  return folder !== '' && (cwd === folder || cwd.startsWith(`${folder}/`));
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function sendsTicketText(input: FirstMessageInput): boolean {
  if (text(input.pipelinePrompt) !== '') return true;
  if (typeof input.useFirstMessage === 'boolean') return input.useFirstMessage;
  return text(input.description).trim().length >= MIN_DESCRIPTION_FOR_FIRST_MESSAGE;
}

function basePrompt(input: FirstMessageInput): string {
  const pipeline = text(input.pipelinePrompt);
  if (pipeline !== '') return pipeline;
  const summary = text(input.ticketSummary);
  const description = text(input.description).trim();
  return description ? `${summary}\n\n${description}` : summary;
}

function contextLine(input: FirstMessageInput, base: string): string {
  if (text(input.pipelinePrompt) !== '') return base;
  const oneLine = base.replace(/\r?\n/g, ' ').replace(/\s+/g, ' ').trim();
  return input.mode === 'plan' ? `Plan mode: ${oneLine} \u2014 please only plan, don't code` : `Work on ${oneLine}`;
}

function guidanceFor(input: FirstMessageInput): string {
  const codebase = input.codebases.find((c) => folderContains(text(c?.path), input.cwd));
  return text(codebase?.guidance).trim();
}

/** A tag of the same repository gets "!" in front: the agent reads that as a rule of this codebase. */
function tagsText(input: FirstMessageInput): string {
  return input.tags
    .map((tag) => {
      const sameRepository = tag?.codebaseLabel !== 'Custom' && folderContains(text(tag?.codebasePath), input.cwd);
      return `${sameRepository ? '!' : ''}${text(tag?.content).trim()}`;
    })
    .join('\n\n');
}

/** The whole first message, or null when there is nothing to send. */
export function composeFirstMessage(input: FirstMessageInput): string | null {
  const base = sendsTicketText(input) ? basePrompt(input) : '';
  const guidance = base ? guidanceFor(input) : '';
  const tags = input.tags.length > 0 ? tagsText(input) : null;
  let message: string | null = null;
  if (tags !== null && base) message = `${tags}\n\n${contextLine(input, base)}`;
  else if (tags !== null) message = tags;
  else if (base) message = contextLine(input, base);
  if (guidance && message !== null) message = `${guidance}\n\n${message}`;
  if (input.orchestratorMode) {
    const footer = input.footer(input.ticketKey);
    message = message === null ? footer : `${message}\n\n${footer}`;
  }
  return message;
}
