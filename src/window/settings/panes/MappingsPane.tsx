// Which codebase a board's sessions start in.
import { useState } from 'react';
import type { BoardConfig, CodebaseConfig, CodebaseMappings, CustomEmoji } from '../../../shared/config.js';
import { EmojiGlyph } from '../../ui/EmojiGlyph.js';
import { PaneHeader } from './PaneHeader.js';

/**
 * The pane keeps no copy of the mappings. They arrive as an object from board id to codebase path,
 * and an edit passes a whole new object to setCodebaseMappings; the list changes when that comes
 * back in as a prop.
 */
export interface MappingsPaneProps {
  boards: BoardConfig[];
  codebases: CodebaseConfig[];
  customEmojis: CustomEmoji[];
  codebaseMappings: CodebaseMappings;
  setCodebaseMappings(mappings: CodebaseMappings): void;
}

export function MappingsPane({
  boards,
  codebases,
  customEmojis,
  codebaseMappings,
  setCodebaseMappings,
}: MappingsPaneProps) {
  // Draft of the add row. The empty string means nothing is chosen yet and matches the value of
  // the disabled placeholder options.
  const [boardId, setBoardId] = useState('');
  const [path, setPath] = useState('');
  // Rows come from the mappings, not from the boards, so a mapping whose board is no longer in the
  // list still shows and can be removed.
  const entries = Object.entries(codebaseMappings);
  // Boards "a", "b" and "c" with mappings { a: '/x' } leave "b" and "c" to choose from. When none
  // is left, or there is no codebase, the add row is not rendered.
  const unmapped = boards.filter((b) => !Object.hasOwn(codebaseMappings, b.id));

  const remove = (id: string) => {
    // The rest pattern copies everything but this id, so the prop object is not mutated: removing
    // "a" from { a: '/x', b: '/y' } passes on { b: '/y' }.
    const { [id]: _gone, ...rest } = codebaseMappings;
    setCodebaseMappings(rest);
  };
  const map = () => {
    // Same condition as the button's disabled state, so a half-filled draft is never stored.
    if (!boardId || !path) return;
    setCodebaseMappings({ ...codebaseMappings, [boardId]: path });
    // Once mapped, the board drops out of the unmapped options, so a kept draft would name a
    // choice the select no longer has.
    setBoardId('');
    setPath('');
  };

  return (
    <div className="settings-pane">
      <PaneHeader title="Mappings">
        When you start a session from a card, the mapped codebase is auto-selected.
      </PaneHeader>
      {entries.length === 0 ? (
        <p className="settings-empty">No mappings yet — add one below.</p>
      ) : (
        <ul className="settings-rows">
          {entries.map(([id, mappedPath]) => {
            // Either lookup may find nothing; the row then shows the raw board id or path instead
            // of a label. If two codebases share a path, the first one gives the label.
            const board = boards.find((b) => b.id === id);
            const codebase = codebases.find((c) => c.path === mappedPath);
            return (
              <li key={id} className="settings-row">
                <span className="settings-row-icon">
                  <EmojiGlyph emoji={board?.emoji || '📋'} customEmojis={customEmojis} fallback="📋" />
                </span>
                <span className="settings-row-label">{board?.label ?? id}</span>
                <span className="settings-arrow">→</span>
                <span className="settings-row-label">{codebase?.label ?? mappedPath}</span>
                <button
                  type="button"
                  className="settings-icon-button"
                  title="Remove"
                  aria-label={`Remove mapping of ${board?.label ?? id}`}
                  onClick={() => remove(id)}
                >
                  ✕
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {unmapped.length > 0 && codebases.length > 0 && (
        <div className="settings-add-row">
          <select
            className="settings-input"
            aria-label="Board"
            value={boardId}
            onChange={(e) => setBoardId(e.target.value)}
          >
            <option value="" disabled>
              Board…
            </option>
            {unmapped.map((b) => (
              <option key={b.id} value={b.id}>
                {b.label}
              </option>
            ))}
          </select>
          <span className="settings-arrow">→</span>
          <select
            className="settings-input"
            aria-label="Codebase"
            value={path}
            onChange={(e) => setPath(e.target.value)}
          >
            <option value="" disabled>
              Codebase…
            </option>
            {codebases.map((c, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two codebases may share a path
              <option key={index} value={c.path}>
                {c.label}
              </option>
            ))}
          </select>
          <button type="button" className="settings-button" disabled={!boardId || !path} onClick={map}>
            + Map
          </button>
        </div>
      )}
    </div>
  );
}
