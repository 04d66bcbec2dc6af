// The window's top-level component: the title bar, then the onboarding wizard or the layout, then the shell's
// dialogs. The top notices (update flag, cmux warning, dev banner) go above the title bar, in that order.

import { useCallback, useMemo } from 'react';
import { CmuxAccessWarning } from '../banners/CmuxAccessWarning.js';
import { DevBanner } from '../banners/DevBanner.js';
import { UpdateFlag } from '../banners/UpdateFlag.js';
import { FREE_TICKET_KEY, freeSessionSummary } from '../boards/session/shellSessionFlows.js';
import { WHATS_NEW_VERSION } from '../settings/changelog.js';
import { bridgeSettingsServices } from '../settings/settingsServices.js';
import { Sidebar } from '../sidebar/Sidebar.js';
import { ConfirmDialog } from '../ui/ConfirmDialog.js';
import { ToastContainer } from '../ui/ToastContainer.js';
import { useEscapeClosesLayers } from '../ui/useEscapeClosesLayers.js';
import {
  CommandPalette,
  OnboardingWizard,
  RunWorkflowDialog,
  StartSessionDialog,
  StartWorktreeDialog,
  TicketModal,
  TicketSessionDialog,
  WhatsNewModal,
} from './lazyScreens.js';
import { MainArea } from './MainArea.js';
import { ShellCreateDialogs } from './ShellCreateDialogs.js';
import type { AppTracker } from './shellTracker.js';
import { useShell } from './useShell.js';
import type { ConfigWrite } from './useShellConfig.js';
import { useShellPalette } from './useShellPalette.js';
import './app.css';

/**
 * `Root` memoises the tracker on its bridge, so the same object arrives on each render until the
 * bridge changes. The memo for the settings services below relies on that.
 */
export interface AppProps {
  tracker: AppTracker;
}

/**
 * This component keeps no state of its own. It reads the shell and palette hooks and hands their
 * values and callbacks down. Each optional dialog is mounted only while its target or open flag is
 * set, so closing one unmounts it and drops whatever state the component held itself. The dialogs
 * stand outside the onboarding branch, so a switch between the wizard and the layout does not
 * remount them.
 */
export function App({ tracker }: AppProps) {
  const shell = useShell(tracker);
  // The services object is kept until the tracker changes, so the settings window is not handed a
  // new one on every render. `window.desktopApi` is read inside the memo and is not a dependency:
  // replacing it later would not rebuild the services.
  const settingsServices = useMemo(() => bridgeSettingsServices(window.desktopApi, tracker), [tracker]);
  // The palette hook takes the whole shell, so `useShell` has to run first. Its result feeds three
  // places: the command palette, the ticket modal opened from it, and the menu request that
  // `MainArea` passes to the split button.
  const palette = useShellPalette(shell);
  useEscapeClosesLayers();
  // The functions are taken out of the shell so that the callbacks below can depend on them alone
  // and not on the whole shell object. The config writer is renamed because `updateConfig` is the
  // name of the wrapper made from it.
  const { confirm, openSettings: openSettingsPane, updateConfig: commit } = shell;
  // The explicit `undefined` means no pane is asked for, and it keeps any argument the sidebar
  // might pass, such as a click event, from being taken as a pane name. The pull requests view
  // calls the shell's function directly when it wants a certain pane.
  const openSettings = useCallback(() => openSettingsPane(undefined), [openSettingsPane]);
  // The result of the write is dropped, so the sidebar can neither wait for it nor read it. The
  // orchestrator screen is given the shell's own function instead and does receive the result.
  const updateConfig = useCallback((write: ConfigWrite) => void commit(write), [commit]);

  return (
    <div className="app-shell">
      <UpdateFlag />
      <CmuxAccessWarning />
      <DevBanner onShowWhatsNew={shell.showWhatsNew} />
      <div className="app-titlebar">Kesta</div>
      {shell.view === 'onboarding' ? (
        <OnboardingWizard
          config={shell.config}
          onConfigChange={shell.changeOnboardingConfig}
          onComplete={shell.completeOnboarding}
        />
      ) : (
        <div className="app-layout">
          <Sidebar
            config={shell.config}
            theme={shell.theme}
            view={shell.view}
            selectedBoard={shell.selectedBoard}
            selectedCodebase={shell.selectedCodebase}
            collapsed={shell.sidebarCollapsed}
            onToggleCollapsed={shell.toggleSidebar}
            onOpenBoard={shell.openBoard}
            onOpenCodebase={shell.openCodebase}
            onStartWorktree={(codebase) =>
              shell.openWorktreeTarget({ codebase: { label: codebase.label, path: codebase.path } })
            }
            onOpenView={shell.setView}
            onOpenSettings={openSettings}
            onConfigChange={updateConfig}
            mcpStatus={shell.mcpStatus}
            addToast={shell.addToast}
          />
          <main className="app-main">
            <MainArea
              shell={shell}
              tracker={tracker}
              settingsServices={settingsServices}
              newTicketMenuRequest={palette.newTicketMenuRequest}
            />
          </main>
        </div>
      )}
      {/*
        The dialogs keep one order in every view, onboarding included: create ticket, new personal task, free
        session, start worktree, worktree clean-up, What's New, command palette, run workflow, ticket modal,
        ticket session, toasts, confirmation.
      */}
      <ShellCreateDialogs creation={shell.creation} config={shell.config} addToast={shell.addToast} />
      {shell.freeSessionCodebase && (
        <StartSessionDialog
          ticketKey={FREE_TICKET_KEY}
          ticketSummary={freeSessionSummary(shell.freeSessionCodebase)}
          projectKey=""
          config={shell.config}
          isLocal
          isNewSession
          existingCwd={shell.freeSessionCodebase.path}
          onCancel={shell.closeFreeSession}
          onSelect={shell.startFreeSession}
        />
      )}
      {shell.worktreeTarget && (
        <StartWorktreeDialog
          codebaseLabel={shell.worktreeTarget.codebase.label}
          ticket={shell.worktreeTarget.ticket}
          onConfirm={(request) => void shell.startWorktreeSession(request)}
          onCancel={shell.closeWorktreeTarget}
        />
      )}
      {shell.whatsNewOpen && <WhatsNewModal version={WHATS_NEW_VERSION} onClose={shell.closeWhatsNew} />}
      {palette.paletteOpen && (
        <CommandPalette
          open
          onClose={palette.closePalette}
          config={shell.config}
          loadedIssues={palette.loadedIssues}
          workflows={shell.workflows}
          pullRequests={palette.pullRequests}
          onSelect={palette.onSelect}
        />
      )}
      {shell.runWorkflowTarget && (
        <RunWorkflowDialog
          workflow={shell.runWorkflowTarget}
          config={shell.config}
          availableWorkflows={shell.workflows}
          onClose={shell.closeRunWorkflow}
          onRun={(overrides) => void shell.runWorkflow(overrides)}
        />
      )}
      {palette.ticketModal && (
        <TicketModal
          issue={palette.ticketModal.issue}
          board={palette.ticketModal.board}
          config={shell.config}
          onClose={palette.closeTicketModal}
          onRefresh={shell.refreshBoards}
          onIssueUpdated={shell.patchIssueFields}
          addToast={shell.addToast}
          onStartSession={(issue, isNew) => {
            // The modal is asked to close before the session starts, so it does not stay open over
            // any dialog that the start brings up.
            palette.closeTicketModal();
            // The board comes from the palette object captured by the render that drew this modal,
            // not from a later render. With no modal there, `?.` passes `undefined` as the board
            // instead of throwing.
            void shell.startSessionFromTicketModal(issue, palette.ticketModal?.board, isNew);
          }}
        />
      )}
      {shell.sessionTarget && (
        <TicketSessionDialog
          target={shell.sessionTarget}
          config={shell.config}
          onSelect={shell.startTicketSession}
          onCancel={shell.closeSessionTarget}
        />
      )}
      <ToastContainer toasts={shell.toasts} confirm={confirm.showConfirm} />
      {confirm.pending && (
        <ConfirmDialog {...confirm.pending} onConfirm={confirm.handleConfirm} onCancel={confirm.handleCancel} />
      )}
    </div>
  );
}
