// The window's left sidebar: the boards, the codebases and the tool views, the MCP server's state, and the theme,
// feedback and settings controls. Boards and codebases are reordered by dragging, each within its own list.
import type { AppConfig, CustomEmoji } from '../../shared/config.js';
import { DragContext } from '../boards/dragDrop/DragContext.js';
import type { DropResult } from '../boards/dragDrop/dragTypes.js';
import { DevBadge } from '../ui/DevBadge.js';
import { AppMark, FeedbackIcon, GearIcon } from '../ui/icons.js';
import type { AddToast } from '../ui/useToasts.js';
import { addCustomEmojiToConfig, type EntryKind, setEntryEmoji } from './entryEmoji.js';
import { McpDownButton } from './McpDownButton.js';
import { McpStatusIndicator } from './McpStatusIndicator.js';
import type { McpStatus } from './mcpStatus.js';
import {
  BOARDS_LIST,
  boardDragId,
  CODEBASES_LIST,
  codebaseDragId,
  reorderSidebarEntries,
} from './reorderSidebarEntries.js';
import { SidebarEntry } from './SidebarEntry.js';
import { SidebarList, SidebarListItem } from './SidebarList.js';
import { ALL_BOARDS_KEY, LOCAL_BOARD_KEY, shownToolEntries, type ToolView, toolsDivider } from './sidebarEntries.js';
import './sidebar.css';
import { keyHint } from '../ui/keyHint.js';

/**
 * What the shell hands down. The sidebar changes none of it directly: navigation, settings and
 * config writes go back through the callbacks, and the new values arrive with the next draw.
 */
export interface SidebarProps {
  config: AppConfig;
  /**
   * The theme on screen. `config.theme` can also hold 'system', so the two may differ.
   */
  theme: 'light' | 'dark';
  /** The shell's view and selections, to mark what the main area shows. */
  view: string;
  /**
   * A board id or one of the two special keys. It can stay set while another view is shown, so an
   * entry needs the 'board' view as well before it counts as active.
   */
  selectedBoard: string;
  /**
   * Compared with the path of a codebase, not its label, so two codebases with the same label are
   * still told apart.
   */
  selectedCodebase: string | undefined;
  /**
   * Besides hiding the headings and labels, this changes what a click on a codebase does: expanded
   * it opens the codebase's page, collapsed it starts a worktree.
   */
  collapsed: boolean;
  onToggleCollapsed(): void;
  /**
   * Gets '__all__' or '__local__' for the two fixed entries and the board's id for the others.
   */
  onOpenBoard(key: string): void;
  onOpenCodebase(path: string): void;
  /** Opens the Start worktree dialog for a codebase. */
  onStartWorktree(codebase: { label: string; path: string }): void;
  /**
   * Gets the `view` of a tool entry, the same value that is compared with the current view to mark
   * that entry.
   */
  onOpenView(view: ToolView): void;
  onOpenSettings(): void;
  /** Saves a change built on the latest config. */
  onConfigChange(write: (latest: AppConfig) => AppConfig): void;
  /**
   * The 'down' state draws the restart button and other states draw the indicator. These are
   * different components, so a change to or from 'down' discards the state of the one that was
   * drawn.
   */
  mcpStatus: McpStatus;
  /**
   * Used for the feedback notice, and handed to the restart button so that it can report a failed
   * restart.
   */
  addToast: AddToast;
}

/** The floating copy of a dragged board or codebase. */
function SidebarDragOverlay({ config, id }: { config: AppConfig; id: string }) {
  // The dragged id is found by building each entry's id again with the functions that the list
  // items use. Both sides must keep using the same function, or the overlay stays empty.
  const board = config.boards?.find((b) => boardDragId(b.id) === id);
  const codebase = config.codebases?.find((c) => codebaseDragId(c.path) === id);
  const label = board?.label ?? codebase?.label;
  // An id that matches neither list draws nothing, as does an entry with an empty label.
  return label ? <div className="drag-overlay sidebar-drag-overlay">{label}</div> : null;
}

/**
 * Keeps no state of its own: what is drawn follows from the props. One drag context surrounds both
 * lists, so a drop can name either list as its destination, and `onDragEnd` has to turn away drops
 * across lists. The two fixed board entries stand inside that context but outside the lists, so
 * they cannot be dragged and do not shift the indexes of the boards. The codebases section, with
 * its divider, is left out when there are none.
 */
export function Sidebar(props: SidebarProps) {
  const { config, collapsed, view, selectedBoard } = props;
  // The config fields read here are optional, so missing ones become empty values and the drawing
  // code needs no further checks.
  const customEmojis = config.customEmojis ?? [];
  // Holds the emojis picked for entries that have no record of their own in the config: the two
  // fixed board entries and the tools. Boards and codebases carry an `emoji` field themselves.
  const overrides = config.emojiOverrides ?? {};
  const boards = config.boards ?? [];
  const codebases = config.codebases ?? [];
  // The flag lookup is left to its default here; the tests pass their own. The same list also
  // decides whether the divider above the tools is drawn.
  const tools = shownToolEntries(config);
  // Needed for marking boards, since the selected board alone does not say that a board is on
  // screen.
  const onBoardView = view === 'board';

  // The drop is worked out twice. The first pass, on the config that was drawn, only decides
  // whether anything moved: a drop outside the lists, into the other list or at the same place
  // gives null and ends here without a write.
  const onDragEnd = (drop: DropResult) => {
    // A drop that moves nothing saves nothing.
    if (!reorderSidebarEntries(config, drop)) return;
    // The second pass applies the move to the latest config, so changes saved since this draw are
    // kept. With boards web, api and ops, a drop from 2 to 0 stores ops, web, api. If the lists
    // have changed so that the drop no longer fits, the result is null and `latest` goes back as
    // it was. The move goes by index, not by id.
    props.onConfigChange((latest) => reorderSidebarEntries(latest, drop) ?? latest);
  };

  const toggleTheme = () => {
    // Goes by the theme on screen, so the switch has a visible effect even when the config says
    // 'system'. It stores 'light' or 'dark', and pressing it again does not bring 'system' back.
    const next = props.theme === 'light' ? 'dark' : 'light';
    // Spreading `latest` keeps the other settings, including those changed after this draw.
    props.onConfigChange((latest) => ({ ...latest, theme: next }));
  };

  // Each entry's emoji control: a pick is saved on the latest config, and an upload lists its image first.
  const emojiOf = (id: string, kind: EntryKind) => ({
    theme: props.theme,
    // `id` is read according to `kind`: a board's id, a codebase's path, or the key of a special
    // entry or tool. The two have to be passed as a pair, since the id alone does not say where
    // the emoji is stored.
    onEmojiChange: (emoji: string) => props.onConfigChange((latest) => setEntryEmoji(latest, id, emoji, kind)),
    // Adds the image to the config's list of custom emojis. An entry refers to such an image by
    // its id, so the image has to be listed before that reference can be drawn.
    onCustomEmojiAdded: (emoji: CustomEmoji) => props.onConfigChange((latest) => addCustomEmojiToConfig(latest, emoji)),
  });

  // Draws one of the two fixed entries, All Boards and Personal Tasks. A missing override is
  // passed as an empty string, with the default emoji given separately, so the entry can tell a
  // picked emoji from the default. `active` needs the board view, but `bold` follows the selection
  // alone: with settings open and '__all__' selected, All Boards is bold but not active.
  const special = (key: string, label: string, defaultEmoji: string) => (
    <SidebarEntry
      {...emojiOf(key, 'special')}
      label={label}
      emoji={overrides[key] ?? ''}
      defaultEmoji={defaultEmoji}
      customEmojis={customEmojis}
      collapsed={collapsed}
      active={onBoardView && selectedBoard === key}
      bold={selectedBoard === key}
      onClick={() => props.onOpenBoard(key)}
    />
  );

  return (
    <aside className={collapsed ? 'sidebar collapsed' : 'sidebar'} aria-label="Sidebar">
      <div className="sidebar-head">
        <span className="sidebar-brand">
          <AppMark />
          {!collapsed && <span className="sidebar-brand-label">Kesta</span>}
        </span>
        {collapsed ? (
          <button
            type="button"
            className="sidebar-expand"
            title={keyHint('Expand sidebar (⌘S)')}
            aria-label="Expand sidebar"
            onClick={props.onToggleCollapsed}
          >
            ⟩
          </button>
        ) : (
          <button
            type="button"
            className="sidebar-collapse"
            title={keyHint('Collapse sidebar (⌘S)')}
            aria-label="Collapse sidebar"
            onClick={props.onToggleCollapsed}
          >
            ⟨
          </button>
        )}
      </div>
      <nav className="sidebar-entries">
        <DragContext
          onDragEnd={onDragEnd}
          renderOverlay={(start) => <SidebarDragOverlay config={config} id={start.draggableId} />}
        >
          {!collapsed && <div className="sidebar-section-header">Boards</div>}
          {special(ALL_BOARDS_KEY, 'All Boards', '⚡')}
          {special(LOCAL_BOARD_KEY, 'Personal Tasks', '📌')}
          <SidebarList id={BOARDS_LIST} count={boards.length}>
            {boards.map((board, index) => (
              <SidebarListItem
                key={board.id}
                id={boardDragId(board.id)}
                index={index}
                render={(onPointerDown) => (
                  <SidebarEntry
                    {...emojiOf(board.id, 'board')}
                    label={board.label}
                    emoji={board.emoji ?? ''}
                    defaultEmoji="📋"
                    customEmojis={customEmojis}
                    collapsed={collapsed}
                    active={onBoardView && selectedBoard === board.id}
                    onClick={() => props.onOpenBoard(board.id)}
                    onPointerDown={onPointerDown}
                  />
                )}
              />
            ))}
          </SidebarList>
          {codebases.length > 0 && (
            <>
              <div className="sidebar-divider" />
              {!collapsed && <div className="sidebar-section-header">Codebases</div>}
              <SidebarList id={CODEBASES_LIST} count={codebases.length}>
                {codebases.map((codebase, index) => (
                  <SidebarListItem
                    key={codebase.path}
                    id={codebaseDragId(codebase.path)}
                    index={index}
                    render={(onPointerDown) => (
                      <SidebarEntry
                        {...emojiOf(codebase.path, 'codebase')}
                        label={codebase.label}
                        emoji={codebase.emoji ?? ''}
                        defaultEmoji="💻"
                        customEmojis={customEmojis}
                        collapsed={collapsed}
                        active={view === 'codebase' && props.selectedCodebase === codebase.path}
                        title={collapsed ? `Start worktree in ${codebase.label}` : codebase.path}
                        // Collapsed, a click starts a worktree, as the play button does when expanded.
                        onClick={() =>
                          collapsed ? props.onStartWorktree(codebase) : props.onOpenCodebase(codebase.path)
                        }
                        onPointerDown={onPointerDown}
                      >
                        <button
                          type="button"
                          className="sidebar-entry-play"
                          aria-label={`Start worktree in ${codebase.label}`}
                          title={`Start worktree in ${codebase.label}`}
                          onClick={() => props.onStartWorktree(codebase)}
                        >
                          ▶
                        </button>
                      </SidebarEntry>
                    )}
                  />
                ))}
              </SidebarList>
            </>
          )}
        </DragContext>
        {toolsDivider(tools) && <div className="sidebar-divider" />}
        {tools.map((tool) => (
          <SidebarEntry
            {...emojiOf(tool.emojiKey, 'special')}
            key={tool.view}
            label={tool.label}
            emoji={overrides[tool.emojiKey] ?? ''}
            defaultEmoji={tool.defaultEmoji}
            customEmojis={customEmojis}
            collapsed={collapsed}
            active={view === tool.view}
            onClick={() => props.onOpenView(tool.view)}
          >
            {tool.flag && <DevBadge flag={tool.flag} variant="sidebar" />}
          </SidebarEntry>
        ))}
      </nav>
      <div className="sidebar-mcp">
        {props.mcpStatus.state === 'down' ? (
          <McpDownButton status={props.mcpStatus} collapsed={collapsed} addToast={props.addToast} />
        ) : (
          <McpStatusIndicator status={props.mcpStatus} collapsed={collapsed} />
        )}
      </div>
      <div className="sidebar-foot">
        <button
          type="button"
          className={collapsed ? 'sidebar-theme' : 'sidebar-theme expanded'}
          aria-label="Toggle theme"
          title={props.theme === 'light' ? 'Switch to dark theme' : 'Switch to light theme'}
          onClick={toggleTheme}
        >
          {props.theme === 'light' ? '☀' : '☾'}
        </button>
        <span className="sidebar-foot-spacer" />
        <button
          type="button"
          className="sidebar-icon-button"
          title="Leave feedback"
          aria-label="Leave feedback"
          onClick={() =>
            props.addToast('Anonymous feedback coming soon! For now, leave comments in #kesta-feedback please!', 'info')
          }
        >
          <FeedbackIcon size={16} />
        </button>
        <button
          type="button"
          className={view === 'settings' ? 'sidebar-icon-button active' : 'sidebar-icon-button'}
          title="Settings"
          aria-label="Settings"
          onClick={props.onOpenSettings}
        >
          <GearIcon size={16} />
        </button>
      </div>
    </aside>
  );
}
