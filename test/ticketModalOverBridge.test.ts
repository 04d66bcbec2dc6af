// @vitest-environment jsdom
// The ticket dialog as the page runs it: its edits go through the window's tracker clients on a real page's
// desktopApi, the whole host in between, to the fake Vorn and Linear servers, which show what arrived.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig, BoardConfig } from '../src/shared/config.js';
import type { TrackerIssue } from '../src/shared/trackerIssue.js';
import { TicketModal } from '../src/window/boards/ticketModal/TicketModal.js';
import type { Bridge } from '../src/window/bridge/bridgeClient.js';
import { markdownToDoc } from '../src/window/richtext/markdownToDoc.js';
import { createTrackerDispatch } from '../src/window/tracker/providerDispatch.js';
import { createTrackerClients } from '../src/window/tracker/trackerClients.js';
import { FakeLinearServer } from './fakes/fakeLinearServer.js';
import { FakeVornServer } from './fakes/fakeVornServer.js';
import { startTestHost, type TestHost } from './kit/hostHarness.js';
import { type TempHome, useTempHome } from './kit/tempHome.js';

let tmp: TempHome;
let vorn: FakeVornServer;
let linear: FakeLinearServer;
let host: TestHost;
let page: Bridge;

// Both fake servers must be listening before the host starts, because their addresses are handed
// to its tracker proxy.
beforeEach(async () => {
  tmp = useTempHome();
  vorn = await new FakeVornServer().start();
  linear = await new FakeLinearServer().start();
  host = await startTestHost({
    extraDeps: { trackerProxy: { vornBaseUrl: () => vorn.baseUrl, linearEndpoint: linear.endpoint } },
  });
  page = await host.connectPage();
});
afterEach(async () => {
  // The dialog is unmounted first, while the host and the servers it talks to are still up.
  cleanup();
  await host.close();
  await Promise.all([vorn.close(), linear.close()]);
  tmp.restore();
});

/**
 * Renders the dialog on the page's own `api`, so each edit crosses the bridge. `toasts()` reads
 * the mock when called, and so gives the messages shown up to that moment, in order.
 */
function openModal(issue: TrackerIssue, board: BoardConfig, config: AppConfig) {
  const addToast = vi.fn();
  const onClose = vi.fn();
  render(createElement(TicketModal, { issue, board, config, addToast, onClose, api: page.api }));
  return { addToast, onClose, toasts: () => addToast.mock.calls.map((call) => call[0] as string) };
}

const press = (target: Element, key: string, init: KeyboardEventInit = {}) =>
  fireEvent.keyDown(target, { key, ...init });

describe('the ticket dialog over the real bridge', () => {
  it('edits a Vorn ticket field by field, comments on it and deletes it', async () => {
    // Added first so that it becomes WEB-1, the parent named below; the ticket under test is then
    // WEB-2.
    vorn.addIssue({ projectKey: 'WEB', summary: 'Login epic', issueType: 'Epic' });
    const stored = vorn.addIssue({
      projectKey: 'WEB',
      summary: 'Fix login',
      assignee: 'acc-me',
      labels: ['frontend'],
      parentKey: 'WEB-1',
      duedate: '2099-04-01',
      description: markdownToDoc('It **fails**.'),
    });
    const board: BoardConfig = { id: 'web', label: 'Web', site: 'acme.vorn.example', projectKey: 'WEB' };
    const config: AppConfig = { email: vorn.defaultAccount.email, apiToken: vorn.defaultAccount.token };
    // Holds just a summary and a status, like a card on a board. The description and the parent
    // checked below have to be fetched by the dialog itself.
    const issue: TrackerIssue = {
      key: 'WEB-2',
      id: stored.id,
      fields: { summary: 'Fix login', status: { name: 'To Do' } },
    };
    const modal = openModal(issue, board, config);
    // Waits for the fetched description. "fails" is bold, so it stands in an element of its own
    // and can be found by exact text.
    await screen.findByText('fails');
    expect(screen.getByText('WEB-1 · Login epic')).toBeTruthy();

    // The title is a button until it is clicked; the field that replaces it saves when it loses
    // focus.
    fireEvent.click(screen.getByRole('button', { name: 'Fix login' }));
    fireEvent.change(screen.getByLabelText('Summary'), { target: { value: 'Fix the login' } });
    fireEvent.blur(screen.getByLabelText('Summary'));
    await waitFor(() => expect(vorn.issues.get('WEB-2')?.fields.summary).toBe('Fix the login'));

    fireEvent.click(screen.getByTitle('Change priority'));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'High' }));
    await waitFor(() => expect(vorn.issues.get('WEB-2')?.fields.priority).toMatchObject({ name: 'High' }));

    // Enter and a comma both commit a label, and the space in "needs review" is stored as a
    // hyphen. The second label is entered without waiting for the first to be saved, so the final
    // list also shows that neither save drops the other's label or the existing "frontend".
    fireEvent.click(screen.getByTitle('Add label'));
    const entry = screen.getByPlaceholderText('Add label…');
    fireEvent.change(entry, { target: { value: 'needs review' } });
    press(entry, 'Enter');
    fireEvent.change(entry, { target: { value: 'qa' } });
    press(entry, ',');
    await waitFor(() => expect(vorn.issues.get('WEB-2')?.fields.labels).toEqual(['frontend', 'needs-review', 'qa']));

    // A cleared date must reach the server as null.
    fireEvent.click(screen.getByTitle('Clear due date'));
    await waitFor(() => expect(vorn.issues.get('WEB-2')?.fields.duedate).toBeNull());

    fireEvent.click(screen.getByText('fails'));
    const editor = screen.getByPlaceholderText('Write a description… Markdown supported.');
    // Saved with Meta+Enter. The server should hold the document form of the Markdown, so the
    // expected value goes through the same converter.
    fireEvent.change(editor, { target: { value: 'It **fails** on Safari.\n\n- [ ] reproduce' } });
    press(editor, 'Enter', { metaKey: true });
    await waitFor(() =>
      expect(vorn.issues.get('WEB-2')?.fields.description).toEqual(
        markdownToDoc('It **fails** on Safari.\n\n- [ ] reproduce'),
      ),
    );

    fireEvent.click(screen.getByTitle('Change status'));
    // Awaited, unlike the priority menu above, whose entries are there as soon as it opens.
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Done' }));
    await waitFor(() => expect(vorn.issues.get('WEB-2')?.fields.status).toMatchObject({ name: 'Done' }));

    fireEvent.click(screen.getByRole('tab', { name: /Comments/ }));
    fireEvent.change(screen.getByLabelText('Reply'), { target: { value: 'On it\n\nToday' } });
    fireEvent.click(screen.getByRole('button', { name: 'Reply' }));
    // The selector limits the search to posted comments, so the text typed in the reply field
    // cannot satisfy it.
    await screen.findByText('Today', { selector: '.ticket-modal-comment p' });
    // A comment is sent as one paragraph per line: "On it\n\nToday" gives three, the middle one
    // with empty content for the blank line.
    expect(vorn.requestsTo('POST', '/rest/api/3/issue/WEB-2/comment').map((r) => r.json)).toEqual([
      {
        body: {
          type: 'doc',
          version: 1,
          content: [
            { type: 'paragraph', content: [{ type: 'text', text: 'On it' }] },
            { type: 'paragraph', content: [] },
            { type: 'paragraph', content: [{ type: 'text', text: 'Today' }] },
          ],
        },
      },
    ]);

    fireEvent.click(screen.getByTitle('More'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete ticket…' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // The dialog closes itself after the deletion, so the close is the signal that the server can
    // be checked.
    await waitFor(() => expect(modal.onClose).toHaveBeenCalled());
    expect(vorn.issues.has('WEB-2')).toBe(false);
    // One toast per saved change, in the order of the edits; "Labels updated" stands twice because
    // each label was its own save.
    expect(modal.toasts()).toEqual([
      'Summary updated for WEB-2',
      'Priority updated',
      'Labels updated',
      'Labels updated',
      'Due date updated',
      'Description updated for WEB-2',
      '✓ WEB-2 → Done',
      'Comment added',
      'WEB-2 deleted',
    ]);
    // Covers reads as well as edits: every request that reached the server carried the account's
    // token.
    expect(vorn.requests.every((r) => r.auth?.token === vorn.defaultAccount.token)).toBe(true);
  });

  it('shows a refused Vorn edit as an error and keeps the ticket as it was', async () => {
    vorn.addIssue({ projectKey: 'WEB', summary: 'Fix login' });
    const board: BoardConfig = { id: 'web', label: 'Web', site: 'acme.vorn.example', projectKey: 'WEB' };
    const config: AppConfig = { email: vorn.defaultAccount.email, apiToken: vorn.defaultAccount.token };
    const modal = openModal(
      { key: 'WEB-1', id: '1', fields: { summary: 'Fix login', status: { name: 'To Do' } } },
      board,
      config,
    );
    // This placeholder stands where a description would be. Waiting for it lets the dialog settle
    // before the edit is made.
    await screen.findByText('Add a description…');
    // Replaces the answer to a PUT once. The reason is given only under `errors.labels`, with
    // `errorMessages` empty, so the toast must take its text from the per-field errors.
    vorn.respondOnce(
      { method: 'PUT' },
      { status: 400, json: { errorMessages: [], errors: { labels: 'Label is bad' } } },
    );
    fireEvent.click(screen.getByTitle('Add label'));
    const entry = screen.getByPlaceholderText('Add label…');
    fireEvent.change(entry, { target: { value: 'bad' } });
    press(entry, 'Enter');
    await waitFor(() => expect(modal.toasts()).toHaveLength(1));
    expect(modal.toasts()[0]).toMatch(/^Failed to update labels: .*Label is bad/);
    // The refused label must be gone from both ends: not stored on the server, and not left as a
    // tag in the dialog.
    expect(vorn.issues.get('WEB-1')?.fields.labels).toEqual([]);
    expect(document.querySelectorAll('.ticket-modal-labels .ticket-modal-tag')).toHaveLength(0);
  });

  it('shows a Linear ticket’s comments, labels it, comments and archives it', async () => {
    // The order gives the ids checked later: "backend" is label 1 and "bug" is label 2.
    const team = linear.addTeam('ENG', { labels: ['backend', 'bug'] });
    const project = linear.addProject({ name: 'Apollo', teamIds: [team.id] });
    const stored = linear.addIssue({
      teamId: team.id,
      title: 'Ship it',
      projectId: project.id,
      labels: ['backend'],
      description: 'Steps:\n\n1. build',
    });
    linear.addComment({ issueId: stored.id, body: 'Looks **fine**' });
    const board: BoardConfig = { id: 'apollo', label: 'Apollo', provider: 'linear', linearProjectId: project.id };
    const config: AppConfig = { accounts: { linear: { authMethod: 'apiKey', apiKey: linear.apiKey } } };
    // The issue is loaded through the window's dispatch as a board would do it, rather than
    // written by hand, so it has the shape and id the Linear client produces.
    const [issue] = await createTrackerDispatch(createTrackerClients(page.api)).fetchBoardIssues(config, board);
    const modal = openModal(issue, board, config);

    fireEvent.click(screen.getByRole('tab', { name: /Comments/ }));
    // The asterisks are expected on screen: this comment's Markdown is shown as plain text, while
    // the description is rendered, with "build" inside an ordered list.
    await screen.findByText('Looks **fine**', { selector: '.ticket-modal-comment-text' });
    expect(screen.getByText('build').closest('ol')).toBeTruthy();

    fireEvent.click(screen.getByTitle('Add label'));
    fireEvent.change(screen.getByPlaceholderText('Add label…'), { target: { value: 'bug' } });
    press(screen.getByPlaceholderText('Add label…'), 'Enter');
    // Linear stores label ids, so the typed name "bug" has to be resolved to the team's label, and
    // the id of "backend" must be kept beside it.
    await waitFor(() =>
      expect(linear.issues.get(stored.id)?.labelIds).toEqual([`${team.id}-label-1`, `${team.id}-label-2`]),
    );

    fireEvent.change(screen.getByLabelText('Reply'), { target: { value: 'Shipped **today**' } });
    // Ctrl+Enter sends the reply here; the Vorn test uses the button.
    press(screen.getByLabelText('Reply'), 'Enter', { ctrlKey: true });
    await screen.findByText('Shipped **today**', { selector: '.ticket-modal-comment-text' });
    // The body arrives as the Markdown that was typed, not as a structured document like Vorn's.
    expect(linear.comments.map((c) => c.body)).toEqual(['Looks **fine**', 'Shipped **today**']);

    fireEvent.click(screen.getByTitle('More'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete (archive)…' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(modal.onClose).toHaveBeenCalled());
    // Deleting a Linear ticket archives it: the issue is still on the server, only marked, whereas
    // the Vorn ticket is removed.
    expect(linear.issues.get(stored.id)?.archived).toBe(true);
    expect(modal.toasts()).toEqual(['Labels updated', 'Comment added', 'ENG-1 archived']);
    expect(linear.requests.every((r) => r.authorization === linear.apiKey)).toBe(true);
  });
});
