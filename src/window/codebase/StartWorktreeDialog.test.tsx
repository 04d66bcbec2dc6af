import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StartWorktreeDialog } from './StartWorktreeDialog.js';

function renderDialog(ticket?: { key: string; summary: string }) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  render(<StartWorktreeDialog codebaseLabel="app" ticket={ticket} onConfirm={onConfirm} onCancel={onCancel} />);
  const field = screen.getByRole('textbox') as HTMLInputElement;
  return { onConfirm, onCancel, field };
}

const mainButton = (name: string) => screen.getByRole('button', { name });

describe('the Start worktree dialog', () => {
  it('proposes the ticket branch, selected, and confirms the request with its choices', () => {
    const { onConfirm, field } = renderDialog({ key: 'ABC-1', summary: 'Fix: login (SSO) page!' });
    expect(screen.getByRole('dialog').textContent).toContain('In app for ABC-1: Fix: login (SSO) page!');
    expect(field.value).toBe('ABC-1-fix-login-sso-page');
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, field.value.length]);
    fireEvent.click(screen.getByRole('radio', { name: 'HEAD' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Start a Mireldev session right away' }));
    fireEvent.change(field, { target: { value: '  ABC-1-login  ' } });
    fireEvent.click(mainButton('Create worktree'));
    expect(onConfirm).toHaveBeenCalledWith({
      branchName: 'ABC-1-login',
      baseBranch: 'HEAD',
      startSession: false,
      ticketKey: 'ABC-1',
      ticketSummary: 'Fix: login (SSO) page!',
    });
  });

  it('confirms with Command or Control and Enter, from main with a session by default', () => {
    const { onConfirm, field } = renderDialog();
    expect(field.value).toMatch(/^wt-[0-9a-f]{6}$/);
    fireEvent.keyDown(field, { key: 'Enter', ctrlKey: true });
    fireEvent.keyDown(field, { key: 'Enter', metaKey: true });
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(onConfirm).toHaveBeenCalledWith({ branchName: field.value, baseBranch: 'main', startSession: true });
  });

  it('names the confirming chord as it is pressed off a Mac', () => {
    renderDialog();
    expect(screen.getByText('Ctrl+Enter to confirm')).toBeTruthy();
  });

  it('cannot confirm a name of blanks, by button or by keyboard', () => {
    const { onConfirm, field } = renderDialog();
    fireEvent.change(field, { target: { value: '   ' } });
    expect(mainButton('Create & start session')).toHaveProperty('disabled', true);
    fireEvent.keyDown(field, { key: 'Enter', metaKey: true });
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['-rf', true, 'may not start with "-"'],
    ['feature/x', true, 'use one folder name'],
    ['a..b', false, 'may not contain ".."'],
  ])('refuses the name %s (session %s) and says why', (name, session, why) => {
    const { onConfirm, field } = renderDialog();
    if (!session) fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.change(field, { target: { value: name } });
    fireEvent.keyDown(field, { key: 'Enter', ctrlKey: true });
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toContain(why);
  });

  it('takes a branch with a folder in it when no worktree is made', () => {
    const { onConfirm, field } = renderDialog();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.change(field, { target: { value: 'feature/x' } });
    fireEvent.click(mainButton('Create worktree'));
    expect(onConfirm).toHaveBeenCalledWith({ branchName: 'feature/x', baseBranch: 'main', startSession: false });
  });

  it('regenerates a random name without a ticket', () => {
    const { field } = renderDialog();
    const first = field.value;
    fireEvent.click(screen.getByRole('button', { name: 'Regenerate branch name' }));
    expect(field.value).toMatch(/^wt-[0-9a-f]{6}$/);
    expect(field.value).not.toBe(first);
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, field.value.length]);
  });

  it.each([
    ['Escape', (field: HTMLElement) => fireEvent.keyDown(field, { key: 'Escape' })],
    ['Cancel', () => fireEvent.click(mainButton('Cancel'))],
    ['a click outside', () => fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement)],
  ])('is cancelled by %s', (_, act) => {
    const { onCancel, onConfirm, field } = renderDialog();
    act(field);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
