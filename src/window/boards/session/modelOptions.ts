// The Mireldev models a session can run, with their cost relative to the others.

export interface ModelOption {
  id: string;
  label: string;
  cost: string;
}

export const MODEL_OPTIONS: readonly ModelOption[] = [
  { id: 'anthropic:claude-opus-4-6', label: 'Claude Opus 4.6', cost: '2x' },
  { id: 'anthropic:claude-sonnet-4-6', label: 'Claude Sonnet 4.6', cost: '1x' },
  { id: 'anthropic:claude-haiku-4-5@20251001', label: 'Claude Haiku 4.5 (2025-10-01)', cost: '.4x' },
  { id: 'openai-responses-api:gpt-5.4-2026-03-05', label: 'GPT-5.4 (2026-03-05)', cost: '1x' },
  { id: 'google:gemini-3-flash-preview', label: 'Gemini 3 Flash Preview', cost: '.4x' },
];

/** Every Mireldev session the window starts or continues gets a config file for this model. */
export const DEFAULT_MODEL_ID = 'anthropic:claude-opus-4-6';
