// Everything a card shows and does; as a drag item it is handed its element's ref, style and handle props, and the
// floating copy of a dragged card is drawn without them.
import { type CSSProperties, type HTMLAttributes, type MouseEvent, memo, useRef, useState } from 'react';
import type { TokenBreakdown } from '../../shared/sessions.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { errorText } from '../ui/errorText.js';
import type { AddToast } from '../ui/useToasts.js';
import { CardFooter, type StartSession } from './CardFooter.js';
import { CardMenu } from './CardMenu.js';
import { CardPromptFlags } from './CardPromptFlags.js';
import { CardStatsPopover } from './CardStatsPopover.js';
import { cardTypeClass } from './cardTypeClass.js';
import { issueWebAddress } from './issueWebAddress.js';
import type { MoveTarget, ResolveAllowedTargets } from './moveTargets.js';
import { useHoverStats } from './useHoverStats.js';
import { usePromptDrop } from './usePromptDrop.js';
import { usePromptTags } from './usePromptTags.js';
import './boardCard.css';

/**
 * What a card needs wherever it is drawn. Most of it is optional, because the floating copy gets
 * little more than the issue, the site and the session flag.
 */
export interface CardContentProps {
  issue: TrackerIssue;
  site: string;
  hasExistingSession: boolean;
  tokens?: TokenBreakdown | null;
  isSelected?: boolean;
  onClick(issue: TrackerIssue): void;
  onStartSession?: StartSession;
  onPromptTagged?: (key: string) => void;
  promptDragActive?: boolean;
  addToast?: AddToast;
  boardEmoji?: string;
  onMoveToTop?: (issue: TrackerIssue) => void;
  onMoveToStatus?: (issue: TrackerIssue, target: MoveTarget) => void;
  availableMoveTargets?: MoveTarget[];
  resolveAllowedTargets?: ResolveAllowedTargets;
}

/**
 * Adds what makes the card a drag item. The floating copy sets dragging and leaves out the ref,
 * style and handle, so it is never registered as a second item under the same key.
 */
export interface CardFrameProps extends CardContentProps {
  dragging?: boolean;
  itemRef?: (node: HTMLElement | null) => void;
  itemStyle?: CSSProperties;
  handleProps?: HTMLAttributes<HTMLElement>;
}

/**
 * One shared array, so the menu does not get a new prop on each render of a card without targets.
 */
const NO_TARGETS: MoveTarget[] = [];
/**
 * Further labels are summed up in one chip: five labels show three and then +2.
 */
const SHOWN_LABELS = 3;
/**
 * Used on the copy button's pointer down, so pressing it does not reach the drag handle props on
 * the wrapper.
 */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * Drops false, undefined and empty names, which lets callers write conditions inline.
 */
function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/**
 * The memo compares props shallowly, so a card redraws when any one of them is a new object or
 * function. Callers that draw many cards should therefore keep callbacks and target lists stable.
 * The outer wrapper takes the drag, hover and prompt drop handlers; the inner element is the
 * visible card and takes the click.
 */
export const CardFrame = memo(function CardFrame(props: CardFrameProps) {
  const { issue, site, hasExistingSession, tokens, isSelected, onClick, addToast, dragging } = props;
  const { fields } = issue;
  const isLocal = Boolean(issue._isLocal);
  // May be empty, as the checks below allow; the key is then shown as plain text and not as a
  // link.
  const address = issueWebAddress(issue, site);

  // Points at the inner card, while the drag ref goes to the wrapper, so the hover popover is tied
  // to the visible card.
  const cardRef = useRef<HTMLDivElement | null>(null);

  const { tags, add, remove } = usePromptTags(issue.key);
  const { onPromptTagged } = props;
  // A prompt dropped on the card is attached to this ticket, and the owner hears of it only if the
  // add reports success.
  const promptDrop = usePromptDrop(Boolean(props.promptDragActive), (prompt) => {
    void add(prompt).then((added) => {
      if (added) onPromptTagged?.(issue.key);
    });
  });
  const hover = useHoverStats(cardRef);
  // Held here and not in the menu because the wrapper needs it too, for its 'menu-open' class.
  const [menuOpen, setMenuOpen] = useState(false);

  // The default is prevented so that the app window does not navigate away, and the address is
  // opened through the desktop API instead. Stopping the event keeps the click from also opening
  // the ticket. A failed open is ignored.
  const openLink = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    if (address) void window.desktopApi.openExternal(address).catch(() => {});
  };

  // Stops the click first, since the copy button lies inside the card and would open the ticket as
  // well.
  const copy = (event: MouseEvent) => {
    event.stopPropagation();
    // A local task is copied by its key; a tracker ticket by its address, or by its key when it
    // has none.
    const text = isLocal ? issue.key : (address ?? issue.key);
    navigator.clipboard.writeText(text).then(
      () => addToast?.(isLocal ? 'Task key copied' : 'Ticket link copied', 'success'),
      (error) => addToast?.(`Failed to copy: ${errorText(error)}`, 'error'),
    );
  };

  // Anything but an array becomes an empty list, so the slice and the length checks below hold for
  // tickets without labels.
  const labels = Array.isArray(fields.labels) ? fields.labels : [];
  // True while a prompt is held over this card. The wrapper's two prompt classes exclude each
  // other: the card under the pointer is marked active, the others merely nearby.
  const over = promptDrop.over;

  return (
    <div
      ref={props.itemRef}
      style={props.itemStyle}
      {...props.handleProps}
      className={classes(
        'card-drop-wrapper',
        over && 'prompt-drop-active',
        props.promptDragActive && !over && 'prompt-drag-nearby',
        menuOpen && 'menu-open',
      )}
      onMouseEnter={hover.onMouseEnter}
      onMouseLeave={hover.onMouseLeave}
      {...promptDrop.handlers}
    >
      <div
        ref={cardRef}
        className={classes(
          'card',
          cardTypeClass(fields.issuetype?.name, isLocal),
          dragging && 'dragging',
          hasExistingSession && 'checked-out',
          isSelected && 'selected',
          over && 'prompt-drop-target',
        )}
        onClick={() => {
          // A card drawn as dragging ignores clicks, so letting go of it does not open the ticket.
          if (!dragging) onClick(issue);
        }}
      >
        <div className="card-header">
          {props.boardEmoji && (
            <span className="card-board-emoji" title="Board emoji">
              {props.boardEmoji}
            </span>
          )}
          {address ? (
            <a className="card-key" href={address} draggable={false} onClick={openLink}>
              {issue.key}
            </a>
          ) : (
            <span className="card-key">{issue.key}</span>
          )}
          <button
            type="button"
            className="card-copy"
            title={isLocal ? 'Copy task key' : 'Copy link'}
            onPointerDown={stop}
            onClick={copy}
          >
            🔗
          </button>
          <span className="card-type">{isLocal ? 'Personal' : (fields.issuetype?.name ?? '')}</span>
          <CardMenu
            issue={issue}
            open={menuOpen}
            onOpenChange={setMenuOpen}
            onMoveToTop={props.onMoveToTop}
            onMoveToStatus={props.onMoveToStatus}
            targets={props.availableMoveTargets ?? NO_TARGETS}
            resolveAllowedTargets={props.resolveAllowedTargets}
          />
        </div>
        <div className="card-summary">{fields.summary}</div>
        {fields.parent?.key && (
          <div className="card-parent" title={fields.parent.fields?.summary ?? ''}>
            ⬆ {fields.parent.key}
          </div>
        )}
        {labels.length > 0 && (
          <div className="card-labels">
            {labels.slice(0, SHOWN_LABELS).map((label) => (
              <span key={label} className="card-label">
                {label}
              </span>
            ))}
            {labels.length > SHOWN_LABELS && <span className="card-label">+{labels.length - SHOWN_LABELS}</span>}
          </div>
        )}
        <CardFooter issue={issue} hasExistingSession={hasExistingSession} onStartSession={props.onStartSession} />
        <CardPromptFlags tags={tags} promptOver={over} onRemove={(tag) => void remove(tag)} />
        {over && tags.length === 0 && <div className="card-prompt-overlay">📋 Drop to attach prompt</div>}
      </div>
      {hover.anchor && <CardStatsPopover anchor={hover.anchor} tokens={tokens} />}
    </div>
  );
});
