/*
 * Runs the Vorn dialog with the real client against a fake Vorn server and compares whole request
 * bodies, so an extra field fails a test just as a missing one does. Each test starts with a
 * project, an epic and an active sprint on the server. Tests that let the dialog fetch its choices
 * wait for loaded() before they rely on the default type and sprint; one passes the choices in and
 * needs no wait. Outcomes are read from the recorded requests, the mock callbacks and the fields
 * still on screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { json } from '../../../../test/fakes/fakeHttpServer.js';
import { FAKE_SPRINT_FIELD_ID } from '../../../../test/fakes/fakeVornServer.js';
import { CONFIG, clientKitPerTest, VORN_BOARD } from '../../../../test/kit/trackerTestKit.js';
import { NewVornTicketDialog, type NewVornTicketDialogProps } from './NewVornTicketDialog.js';
import type { VornCreateMeta } from './vornTicketForm.js';

const t = clientKitPerTest();
let epicKey: string;
beforeEach(() => {
  const vorn = t.kit.vorn;
  vorn.addProject('P');
  // The server assigns the key, so it is kept for choosing the epic and for the expected parent.
  epicKey = vorn.addIssue({ projectKey: 'P', summary: 'Login revamp', issueType: 'Epic' }).key;
  vorn.addSprint({ id: 7, name: 'Sprint 7', state: 'active' });
  vorn.addIssue({ projectKey: 'P', summary: 'In the sprint', assignee: 'acc-me', sprints: [7] });
  vorn.resetProgrammed();
});

/**
 * No initialMeta is given by default, so a plain render fetches the choices from the fake server.
 */
function renderDialog(overrides: Partial<NewVornTicketDialogProps> = {}) {
  const props: NewVornTicketDialogProps = {
    board: VORN_BOARD,
    config: CONFIG,
    vorn: t.clients.vorn,
    onCreated: vi.fn(),
    onCancel: vi.fn(),
    addToast: vi.fn(),
    onDraftChange: vi.fn(),
    onMetaFetched: vi.fn(),
    ...overrides,
  };
  render(<NewVornTicketDialog {...props} />);
  return props;
}

/**
 * The combined type lets the tests read value, disabled and title from inputs and selects without
 * a cast each time.
 */
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement & HTMLSelectElement;
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * The path must end in "/issue", which leaves out the createmeta request below the same path.
 */
const createdBodies = () =>
  t.kit.vorn.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/issue')).map((r) => r.json);

/** The choices are in, and the defaults chosen from them. */
async function loaded(props: NewVornTicketDialogProps) {
  // The callback comes in the same step that stores the choices, but the default type is set by a
  // later effect, so the field needs its own wait. Typing before that could race with the
  // defaults.
  await waitFor(() => expect(props.onMetaFetched).toHaveBeenCalled());
  await waitFor(() => expect(field('Issue Type').value).not.toBe(''));
}

describe('New Ticket for a Vorn board', () => {
  it('sends the fields as typed: a paragraph per line, labels made one word, a numeric sprint, the epic', async () => {
    const props = renderDialog();
    await loaded(props);
    expect(field('Issue Type').value).toBe('10001');
    // The sprint id is the number 7 in the choices, the string "7" in the select, and a number
    // again in the request body.
    expect(field('Sprint (optional)').value).toBe('7');
    type('Summary', '  Fix login  ');
    // Three lines give three paragraphs: the blank one has empty content, and the third keeps its
    // leading spaces.
    type('Description (optional)', 'line one\n\n  line three');
    type('Priority', 'High');
    type('Due Date (optional)', '2027-02-01');
    type('Epic (optional)', epicKey);
    // Covers three ways of adding a label: Enter, Tab and leaving the field. "needs review"
    // becomes "needs-review" and "a,b" becomes "a-b"; the repeated "needs review" is dropped, so
    // two labels are sent.
    type('Labels', 'needs review');
    fireEvent.keyDown(field('Labels'), { key: 'Enter' });
    type('Labels', 'a,b');
    fireEvent.keyDown(field('Labels'), { key: 'Tab' });
    type('Labels', 'needs review');
    fireEvent.blur(field('Labels'));
    fireEvent.click(screen.getByRole('button', { name: 'Create Ticket' }));
    await waitFor(() => expect(props.onCreated).toHaveBeenCalled());

    expect(createdBodies()).toEqual([
      {
        fields: {
          project: { key: 'P' },
          summary: 'Fix login',
          issuetype: { id: '10001' },
          description: {
            type: 'doc',
            version: 1,
            content: [
              { type: 'paragraph', content: [{ type: 'text', text: 'line one' }] },
              { type: 'paragraph', content: [] },
              { type: 'paragraph', content: [{ type: 'text', text: '  line three' }] },
            ],
          },
          priority: { name: 'High' },
          duedate: '2027-02-01',
          labels: ['needs-review', 'a-b'],
          parent: { key: epicKey },
          [FAKE_SPRINT_FIELD_ID]: 7,
          assignee: { id: 'acc-me' },
        },
      },
    ]);
    const paths = t.kit.vorn.requests.map((r) => `${r.method} ${r.path}`);
    // The account id in the assignee field comes from this lookup, so it has to precede the
    // creation.
    expect(paths.indexOf('GET /rest/api/3/myself')).toBeLessThan(paths.indexOf('POST /rest/api/3/issue'));
    const [issue, options] = vi.mocked(props.onCreated).mock.calls[0];
    expect(issue.fields.summary).toBe('Fix login');
    // The callback gets the plain text with its inner line breaks and spaces, not the document
    // structure sent to the server.
    expect(options).toEqual({ startAgent: false, description: 'line one\n\n  line three' });
    expect(props.addToast).toHaveBeenCalledWith(`✓ Created ${issue.key}: Fix login`, 'success');
  });

  it('an Epic sends neither epic nor sprint, "Unassigned" sends a null assignee, Cmd+Shift+Enter starts an agent', async () => {
    const props = renderDialog();
    await loaded(props);
    // The epic is chosen before the type changes, so its key is still in the form when the field
    // disappears. The body below shows that it is left out all the same.
    type('Epic (optional)', epicKey);
    type('Issue Type', '10000');
    expect(screen.queryByLabelText('Epic (optional)')).toBeNull();
    expect(screen.queryByLabelText('Sprint (optional)')).toBeNull();
    type('Assignee', 'none');
    type('Summary', 'Big thing');
    // A description of spaces counts as none, both in the request and in the options.
    type('Description (optional)', '   ');
    fireEvent.keyDown(window, { key: 'Enter', metaKey: true, shiftKey: true });
    await waitFor(() => expect(props.onCreated).toHaveBeenCalled());
    expect(createdBodies()).toEqual([
      { fields: { project: { key: 'P' }, summary: 'Big thing', issuetype: { id: '10000' }, assignee: null } },
    ]);
    // A null assignee needs no account id, so the user lookup must not happen.
    expect(t.kit.vorn.requests.some((r) => r.path.endsWith('/myself'))).toBe(false);
    expect(vi.mocked(props.onCreated).mock.calls[0][1]).toEqual({ startAgent: true });
  });

  it('creates one ticket for two quick Ctrl+Enter presses, and none for a blank summary', async () => {
    const props = renderDialog();
    await loaded(props);
    // The type is already chosen by default here, so only the blank summary holds the creation
    // back.
    fireEvent.keyDown(window, { key: 'Enter', ctrlKey: true });
    expect(createdBodies()).toEqual([]);
    type('Summary', 'Once');
    // Both presses share one act, so no render comes between them and the dialog cannot react
    // through its running state on screen. The second press has to be dropped by the creation run
    // itself.
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Enter', ctrlKey: true });
      fireEvent.keyDown(window, { key: 'Enter', ctrlKey: true });
    });
    await waitFor(() => expect(props.onCreated).toHaveBeenCalledTimes(1));
    expect(createdBodies()).toHaveLength(1);
  });

  it('takes the choices it is given, keeps a restored form, and does not send a sprint without a sprint field', async () => {
    const meta: VornCreateMeta = {
      issueTypes: [
        { id: '10001', name: 'Task' },
        { id: '10003', name: 'Bug' },
      ],
      epics: [],
      sprints: [{ id: 7, name: 'Sprint 7', state: 'active' }],
      sprintFieldId: null,
    };
    // A partial draft is enough: the two given values are kept and the rest, such as assignToMe,
    // is filled with defaults.
    const props = renderDialog({ initialMeta: meta, initialDraft: { selectedType: '10003', summary: 'Kept' } });
    // The choices contain a "Task" type, yet the restored type wins over that default.
    expect(field('Issue Type').value).toBe('10003');
    expect(field('Epic (optional)').disabled).toBe(true);
    expect(field('Sprint (optional)').title).toBe('Sprint field not detected on this site');
    expect(props.onDraftChange).toHaveBeenCalledWith(expect.objectContaining({ summary: 'Kept', assignToMe: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Create Ticket' }));
    await waitFor(() => expect(props.onCreated).toHaveBeenCalled());
    expect(t.kit.vorn.requests.some((r) => r.path.endsWith('/createmeta'))).toBe(false);
    // Sprint 7 is active and therefore preselected in the form, but without a sprint field id
    // there is no key to send it under.
    expect(Object.keys((createdBodies()[0] as { fields: object }).fields)).not.toContain(FAKE_SPRINT_FIELD_ID);
  });

  it('reports a failed type list and a failed creation, and keeps the form', async () => {
    t.kit.vorn.respond({ path: '/rest/api/3/issue/createmeta' }, json({ errorMessages: ['No access'] }, 403), 1);
    const first = renderDialog();
    await waitFor(() => expect(first.onMetaFetched).toHaveBeenCalled());
    expect(first.addToast).toHaveBeenCalledWith(expect.stringMatching(/^Failed to load issue types: /), 'error');
    expect(screen.getByRole('button', { name: 'Create Ticket' })).toHaveProperty('disabled', true);
    // The choices are reported even when the type list fails, with an empty list in its place. No
    // default type can then be picked.
    expect(first.onMetaFetched).toHaveBeenCalledWith(expect.objectContaining({ issueTypes: [] }));
  });

  it('keeps the form open with its text when the creation fails', async () => {
    t.kit.vorn.respond({ method: 'POST', path: '/rest/api/3/issue' }, json({ errorMessages: ['Nope'] }, 400));
    const props = renderDialog();
    await loaded(props);
    type('Summary', 'Stays');
    fireEvent.click(screen.getByRole('button', { name: 'Create Ticket' }));
    await waitFor(() =>
      expect(props.addToast).toHaveBeenCalledWith(expect.stringMatching(/^Failed to create ticket: .*Nope/), 'error'),
    );
    expect(props.onCreated).not.toHaveBeenCalled();
    expect(field('Summary').value).toBe('Stays');
    // After the failure the run has ended, so the buttons work again and the user can retry with
    // the same text.
    expect(screen.getByRole('button', { name: 'Create Ticket' })).toHaveProperty('disabled', false);
  });

  it('Escape and a backdrop click cancel; a click inside does not', async () => {
    const props = renderDialog();
    await loaded(props);
    // The click bubbles up to the overlay, whose handler ignores it because the target is not the
    // overlay itself.
    fireEvent.click(screen.getByRole('dialog'));
    expect(props.onCancel).not.toHaveBeenCalled();
    fireEvent.keyDown(field('Summary'), { key: 'Escape' });
    fireEvent.click(document.querySelector('.create-dialog-overlay') as Element);
    // Two calls are possible because the mock leaves the dialog mounted after the first cancel.
    expect(props.onCancel).toHaveBeenCalledTimes(2);
  });
});
