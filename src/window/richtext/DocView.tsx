// Draws a `vdoc` document. Links and cards carry no address the page could follow: a click hands the
// address to the host through `desktopApi.openExternal` ("shell:openExternal"), which opens it in the system's
// default handler (and refuses anything but http, https and mailto). The page itself never navigates.
import { Fragment, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import type { VDocMark, VDocNode } from '../../shared/vdoc.js';
import {
  browseKey,
  childrenOf,
  filledAttr,
  headingLevel,
  isMissingTimestamp,
  isNode,
  marksOf,
  numberAttr,
  textAttr,
  timestampDate,
  withAt,
} from './nodes.js';
import './docView.css';

export interface DocViewProps {
  /** The document; nothing is drawn when it is missing or not an object. */
  doc: unknown;
  className?: string;
}

/**
 * Accepts a root of whatever node type, not just `doc`: the wrapper div is drawn here, and
 * `renderDocNode` picks the element inside it. The key 'root' is the prefix from which the keys of
 * all nested nodes grow.
 */
export function DocView({ doc, className }: DocViewProps) {
  if (!isNode(doc)) return null;
  return <div className={className ? `vdoc-root ${className}` : 'vdoc-root'}>{renderDocNode(doc, 'root')}</div>;
}

/** Hands an address to the system's default handler; a refusal by the host changes nothing on the page. */
function openAddress(url: string | undefined): void {
  // Covers a missing and an empty address alike, so a link mark without an `href` still looks like
  // a link but does nothing when activated.
  if (!url) return;
  const api = typeof window !== 'undefined' ? window.desktopApi : undefined;
  // Outside the host `api` is undefined and the call is skipped. The empty catch keeps a rejected
  // promise from surfacing as an unhandled rejection.
  api?.openExternal(url)?.catch(() => {});
}

/** Click and keyboard handlers of a link that opens `url` outside the page. */
function linkHandlers(url: string | undefined) {
  const activate = (event: MouseEvent | KeyboardEvent) => {
    // Both calls come before the address is looked at, so even a link without one consumes the
    // event, and click handlers on elements around the document do not react as well.
    event.preventDefault();
    event.stopPropagation();
    openAddress(url);
  };
  // The anchors are drawn without an `href`, so the browser gives them no link role, no tab stop
  // and no activation by Enter. These props supply all three; keys other than Enter pass through
  // untouched.
  return {
    role: 'link',
    tabIndex: 0,
    onClick: activate,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter') activate(event);
    },
  };
}

/**
 * Only the icon comes from this table. A kind without an entry, say 'tip', gets the info icon but
 * keeps its own class, `vdoc-panel--tip`.
 */
const PANEL_ICONS: Record<string, string> = {
  info: 'ℹ️',
  note: 'ℹ️',
  warning: '⚠️',
  error: '❌',
  success: '✅',
  custom: '📌',
};

/**
 * A value that yields no date is shown as its raw text instead of being dropped. Otherwise the day
 * is written in the locale and time zone of the running system.
 */
function formatDate(timestamp: unknown): string {
  const date = timestampDate(timestamp);
  if (!date) return String(timestamp);
  return date.toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' });
}

/**
 * Adds at most one element around `inner`. An unknown mark type returns `inner` as it came, so the
 * text stays readable and the other marks still apply.
 */
function wrapMark(inner: ReactNode, mark: VDocMark, key: string): ReactNode {
  switch (mark.type) {
    case 'strong':
      return <strong key={key}>{inner}</strong>;
    case 'em':
      return <em key={key}>{inner}</em>;
    case 'strike':
      return <s key={key}>{inner}</s>;
    case 'underline':
      return <u key={key}>{inner}</u>;
    case 'code':
      return (
        <code key={key} className="vdoc-inline-code">
          {inner}
        </code>
      );
    case 'link':
      return (
        <a key={key} className="vdoc-link" {...linkHandlers(textAttr(mark, 'href'))}>
          {inner}
        </a>
      );
    // Without a colour the style value is undefined, which React leaves out, so the span takes the
    // surrounding colour.
    case 'textColor':
      return (
        <span key={key} style={{ color: textAttr(mark, 'color') }}>
          {inner}
        </span>
      );
    case 'backgroundColor':
      return (
        <span key={key} style={{ backgroundColor: textAttr(mark, 'color') }}>
          {inner}
        </span>
      );
    // Everything but an exact 'sub', a missing type included, is drawn as superscript.
    case 'subsup':
      return textAttr(mark, 'type') === 'sub' ? <sub key={key}>{inner}</sub> : <sup key={key}>{inner}</sup>;
    default:
      return inner;
  }
}

/** The text wrapped by its marks: the first mark around the text itself, each later one around the result. */
export function renderTextMarks(text: string, marks: readonly VDocMark[] | undefined, key: string): ReactNode {
  let out: ReactNode = text;
  // Each pass wraps the previous result, so order decides nesting: [strong, link] on "x" gives a
  // link holding a strong "x".
  (marks ?? []).forEach((mark, i) => {
    out = wrapMark(out, mark, `${key}-m${i}`);
  });
  // With no marks `out` is a bare string, which cannot hold a key; the fragment carries it among
  // the siblings.
  return <Fragment key={key}>{out}</Fragment>;
}

/** One node and its children; every drawn child is keyed by its parent's key and its index. */
export function renderDocNode(value: unknown, key: string): ReactNode {
  if (!isNode(value)) return null;
  const node: VDocNode = value;
  // Built before the type is known, so each case finds its children ready, and leaf cases such as
  // `rule` simply ignore them. Keys record the path: the third child of the root's first child is
  // 'root-0-2'.
  const children = childrenOf(node).map((child, i) => renderDocNode(child, `${key}-${i}`));
  switch (node.type) {
    case 'doc':
      return (
        <div key={key} className="vdoc-doc">
          {children}
        </div>
      );
    // An empty paragraph gets a line break, since a `p` without content would collapse and the
    // blank line would vanish.
    case 'paragraph':
      return (
        <p key={key} className="vdoc-paragraph">
          {children.length > 0 ? children : <br />}
        </p>
      );
    case 'heading': {
      const level = headingLevel(node);
      // The tag is held within h1 to h6 while the class keeps the level as read: a level of 8
      // would give an `h6` with `vdoc-heading--8`. The cast only gives JSX one concrete tag type
      // to check.
      const Tag = `h${Math.min(Math.max(level, 1), 6)}` as 'h1';
      return (
        <Tag key={key} className={`vdoc-heading vdoc-heading--${level}`}>
          {children}
        </Tag>
      );
    }
    case 'text':
      // A `text` field that is not a string is drawn as empty text, because an object handed to
      // React as a child would throw.
      return renderTextMarks(typeof node.text === 'string' ? node.text : '', marksOf(node), key);
    case 'hardBreak':
      return <br key={key} />;
    case 'rule':
      return <hr key={key} className="vdoc-rule" />;
    case 'bulletList':
      return (
        <ul key={key} className="vdoc-list vdoc-list--bullet">
          {children}
        </ul>
      );
    // Numbering starts at 1 only when no order is found; `??` would let an order of 0 through.
    case 'orderedList':
      return (
        <ol key={key} className="vdoc-list vdoc-list--ordered" start={numberAttr(node, 'order') ?? 1}>
          {children}
        </ol>
      );
    case 'listItem':
      return (
        <li key={key} className="vdoc-list-item">
          {children}
        </li>
      );
    case 'taskList':
      return (
        <ul key={key} className="vdoc-task-list">
          {children}
        </ul>
      );
    // The box only shows the state, and only the exact 'DONE' ticks it. `checked` without a change
    // handler makes React put the tick back after a click, `readOnly` tells React that this is
    // intended, and the negative tab index keeps the box out of the tab order.
    case 'taskItem':
      return (
        <li key={key} className="vdoc-task-item">
          <input
            type="checkbox"
            className="vdoc-task-checkbox"
            checked={textAttr(node, 'state') === 'DONE'}
            readOnly
            aria-readonly="true"
            tabIndex={-1}
          />
          {children}
        </li>
      );
    case 'blockquote':
      return (
        <blockquote key={key} className="vdoc-blockquote">
          {children}
        </blockquote>
      );
    case 'codeBlock': {
      const language = filledAttr(node, 'language');
      return (
        <pre key={key} className="vdoc-code-block">
          {language && <span className="vdoc-code-lang">{language}</span>}
          <code>{children}</code>
        </pre>
      );
    }
    // A panel without a type counts as 'info' for both the class and the icon.
    case 'panel': {
      const kind = filledAttr(node, 'panelType') ?? 'info';
      return (
        <div key={key} className={`vdoc-panel vdoc-panel--${kind}`}>
          <span className="vdoc-panel-icon">{PANEL_ICONS[kind] ?? 'ℹ️'}</span>
          <div className="vdoc-panel-content">{children}</div>
        </div>
      );
    }
    // Opening and closing is left to the browser's `details` element, so no state is kept here,
    // and the section starts closed.
    case 'expand':
    case 'nestedExpand':
      return (
        <details key={key} className="vdoc-expand">
          <summary className="vdoc-expand-title">{filledAttr(node, 'title') ?? 'Expand'}</summary>
          <div className="vdoc-expand-content">{children}</div>
        </details>
      );
    // All rows go into one `tbody`; header cells are told apart by their `th`, not by a separate
    // table head.
    case 'table':
      return (
        <div key={key} className="vdoc-table-wrap">
          <table className="vdoc-table">
            <tbody>{children}</tbody>
          </table>
        </div>
      );
    case 'tableRow':
      return <tr key={key}>{children}</tr>;
    case 'tableHeader':
      return (
        <th key={key} className="vdoc-table-cell vdoc-table-cell--header">
          {children}
        </th>
      );
    case 'tableCell':
      return (
        <td key={key} className="vdoc-table-cell">
          {children}
        </td>
      );
    case 'mediaSingle':
      return (
        <div key={key} className="vdoc-media-single">
          {children}
        </div>
      );
    case 'mediaGroup':
      return (
        <div key={key} className="vdoc-media-group">
          {children}
        </div>
      );
    // Only a placeholder is drawn and no file is loaded. The name falls back from the alternative
    // text to the id, then to a fixed word.
    case 'media':
      return (
        <span key={key} className="vdoc-media-placeholder">
          <span className="vdoc-media-icon">{textAttr(node, 'type') === 'image' ? '🖼️' : '📎'}</span>
          <span className="vdoc-media-name">{filledAttr(node, 'alt') ?? filledAttr(node, 'id') ?? 'attachment'}</span>
        </span>
      );
    case 'mention':
      return (
        <span key={key} className="vdoc-mention">
          {withAt(filledAttr(node, 'text') ?? filledAttr(node, 'id') ?? '@unknown')}
        </span>
      );
    case 'emoji':
      return (
        <span key={key} className="vdoc-emoji">
          {filledAttr(node, 'text') ?? filledAttr(node, 'shortName') ?? '😀'}
        </span>
      );
    case 'date': {
      // Read raw, as its type is not known here: a missing value draws nothing, while a present
      // but unreadable one reaches `formatDate` and appears as text.
      const timestamp = (node.attrs as Record<string, unknown> | undefined)?.timestamp;
      if (isMissingTimestamp(timestamp)) return null;
      return (
        <span key={key} className="vdoc-date">
          {formatDate(timestamp)}
        </span>
      );
    }
    case 'status': {
      // Lower-cased to form the class name, so 'GREEN' gives `vdoc-status--green`.
      const color = (filledAttr(node, 'color') ?? 'neutral').toLowerCase();
      return (
        <span key={key} className={`vdoc-status vdoc-status--${color}`}>
          {textAttr(node, 'text') ?? ''}
        </span>
      );
    }
    case 'inlineCard': {
      const url = filledAttr(node, 'url');
      if (!url) return null;
      // The label may be just the key found in the address, so the title keeps the full address
      // within reach on hover.
      return (
        <a key={key} className="vdoc-inline-card" title={url} {...linkHandlers(url)}>
          {`↗ ${browseKey(url) ?? url}`}
        </a>
      );
    }
    // Unlike the inline card, these write out the whole address, so they need no title.
    case 'blockCard':
    case 'embedCard': {
      const url = filledAttr(node, 'url');
      if (!url) return null;
      return (
        <a key={key} className="vdoc-block-card" {...linkHandlers(url)}>
          {`↗ ${url}`}
        </a>
      );
    }
    // An unknown node type still shows its children, so newer or foreign content loses its form
    // but not its text; without children it draws nothing.
    default:
      return children.length > 0 ? <span key={key}>{children}</span> : null;
  }
}
