// The description editor's toolbar changes go through the text field's own history: in a real browser one undo
// takes a change back, redo repeats it, typing around it stays undoable, and the page hears of every step.
import path from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './kesta.js';

const ROOT = path.resolve(import.meta.dirname, '..');

/**
 * The page's entry module, handed to esbuild as text. Editor feeds each reported text back in as
 * the new value, so the field is controlled the way it is in the app, and window.seen keeps the
 * last text reported. A change that reached the field without onChange would leave seen behind the
 * field's value.
 */
const ENTRY = `
import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MarkdownEditor } from './src/window/richtext/MarkdownEditor.js';
function Editor() {
  const [value, setValue] = useState('hello');
  return createElement(MarkdownEditor, {
    value,
    onChange: (text) => { window.seen = text; setValue(text); },
    onSave() {}, onCancel() {}, saving: false, dirty: true,
  });
}
createRoot(document.getElementById('root')).render(createElement(Editor));
`;

let browser: Browser;
let bundle: string;

beforeAll(async () => {
  // The bundle stays in memory because write is false. resolveDir lets the entry's relative import
  // resolve from the repository root, iife makes the result run as a plain script tag, and
  // NODE_ENV is written in because a browser has no process object.
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'tsx' },
    bundle: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    loader: { '.css': 'empty' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  bundle = result.outputFiles[0].text;
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the build or the launch failed, browser is still undefined, and the optional call keeps a
  // second error out of the report.
  await browser?.close();
});

async function editorPage(): Promise<Page> {
  const page = await browser.newPage();
  await page.setContent('<div id="root"></div>');
  // The div has to be in the page first: the entry looks up #root as soon as it runs.
  await page.addScriptTag({ content: bundle });
  await page.waitForSelector('textarea');
  // Puts the caret behind the five letters of "hello", where the first test's shortcut will
  // insert.
  await page.evaluate(() => document.querySelector('textarea')?.setSelectionRange(5, 5));
  return page;
}

/**
 * Reads value, selection and last reported text in a single evaluate, so the three belong to the
 * same moment.
 */
const state = (page: Page) =>
  page.evaluate(() => {
    const field = document.querySelector('textarea') as HTMLTextAreaElement;
    return {
      value: field.value,
      selection: [field.selectionStart, field.selectionEnd],
      seen: (window as unknown as { seen?: string }).seen,
    };
  });

/**
 * Resolves in the page's next animation frame. Callbacks the page had already queued for that
 * frame run first, so state is read after them.
 */
const frame = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

describe('the description editor in Chromium', () => {
  it('undoes and redoes a shortcut in one step each, with typing around it', async () => {
    const page = await editorPage();
    await page.keyboard.press('Control+B');
    await frame(page);
    // The markers go in at the caret: 5 letters and 2 asterisks put the placeholder's start at 7,
    // and its 4 letters end it at 11. It is left selected.
    expect(await state(page)).toEqual({ value: 'hello**bold**', selection: [7, 11], seen: 'hello**bold**' });

    // Typing replaces the selected placeholder, so X lands between the markers.
    await page.keyboard.type('X');
    expect((await state(page)).value).toBe('hello**X**');

    // The first undo takes back the typing alone, which shows that the shortcut and the typing are
    // separate history steps.
    await page.keyboard.press('Control+Z');
    await frame(page);
    expect((await state(page)).value).toBe('hello**bold**');

    // The second undo removes markers and placeholder together, and the page is told about the old
    // text too.
    await page.keyboard.press('Control+Z');
    await frame(page);
    expect(await state(page)).toEqual({ value: 'hello', selection: [5, 5], seen: 'hello' });

    await page.keyboard.press('Control+Shift+Z');
    await frame(page);
    // Redo restores the text but not the placeholder's selection: the caret stands at the end, 5 +
    // 8 = 13.
    expect(await state(page)).toEqual({ value: 'hello**bold**', selection: [13, 13], seen: 'hello**bold**' });
    await page.close();
  });

  it('keeps the focus and the selection in the field when a toolbar button is pressed', async () => {
    const page = await editorPage();
    await page.evaluate(() => document.querySelector('textarea')?.setSelectionRange(0, 5));
    await page.click('button[title="Heading 1"]');
    await frame(page);
    // The prefix adds 2 characters to the 5 selected ones, so the selection now covers the whole
    // line, 0 to 7.
    expect(await state(page)).toEqual({ value: '# hello', selection: [0, 7], seen: '# hello' });
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA');
    await page.keyboard.press('Control+Z');
    await frame(page);
    // Undo brings back the text with the caret behind it, not the selection of 0 to 5 that was
    // there before the click.
    expect(await state(page)).toEqual({ value: 'hello', selection: [5, 5], seen: 'hello' });
    await page.close();
  });
});
