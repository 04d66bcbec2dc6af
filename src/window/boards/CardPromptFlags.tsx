// The prompts pinned to a card, and the hint while a prompt is dragged over it.
import type { PromptTag } from '../../shared/sessions.js';
import { MAX_PROMPT_TAGS } from './usePromptTags.js';

export interface CardPromptFlagsProps {
  tags: PromptTag[];
  promptOver: boolean;
  onRemove(tag: PromptTag): void;
}

/**
 * Text that does not parse gives a Date whose time is NaN; it is then shown unchanged instead of
 * as an invalid date.
 */
const localDate = (iso: string) => {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : date.toLocaleDateString();
};

/**
 * Draws nothing without tags unless a prompt is over the card. The drop hint appears only below
 * the tag limit. Flags are keyed by codebase label and name together, so prompts of the same name
 * from two codebases stay apart.
 */
export function CardPromptFlags({ tags, promptOver, onRemove }: CardPromptFlagsProps) {
  if (tags.length === 0 && !promptOver) return null;
  // Tags past the limit are not drawn, so they get no remove button either.
  const shown = tags.slice(0, MAX_PROMPT_TAGS);
  return (
    <div className="card-prompt-flags">
      {shown.map((tag) => (
        <span
          key={`${tag.codebaseLabel}\u0000${tag.name}`}
          className="card-prompt-flag"
          title={`Prompt: ${tag.description}\nFrom: ${tag.codebaseLabel}\nTagged: ${localDate(tag.taggedAt)}`}
        >
          <span aria-hidden="true">📋</span>
          <span className="card-prompt-flag-text">{tag.description}</span>
          <button
            type="button"
            className="card-prompt-flag-remove"
            title="Remove prompt"
            onPointerDown={(event) => event.stopPropagation()}
            onClick={(event) => {
              // Keeps the click from also reaching the handlers of the card around the flag.
              event.stopPropagation();
              onRemove(tag);
            }}
          >
            ×
          </button>
        </span>
      ))}
      {promptOver && tags.length < MAX_PROMPT_TAGS && (
        <span className="card-prompt-flag card-prompt-flag--hint">
          <span aria-hidden="true">📋</span>
          <span className="card-prompt-flag-text">Drop to attach</span>
        </span>
      )}
    </div>
  );
}
