/*
 * Draws small documents built with the node helpers and checks the resulting DOM: tags, class
 * names, fallbacks for absent attributes, mark nesting and React keys. The second suite puts a
 * real bridge client on a fake socket as `window.desktopApi`, then clicks or presses Enter on
 * links and reads the messages that reach the socket. The class names and exact HTML are asserted
 * literally, so renaming a class in the view means changing it here too.
 */
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VDocNode } from '../../shared/vdoc.js';
import { type BridgeSocket, createBridge } from '../bridge/bridgeClient.js';
import { DocView, renderDocNode } from './DocView.js';
import {
  br,
  codeBlock,
  doc,
  h,
  li,
  link,
  lip,
  mk,
  node,
  ol,
  p,
  panel,
  quote,
  rule,
  strong,
  t,
  ul,
} from './testNodes.js';

/**
 * Takes `unknown` because the view must also cope with values that are no document at all.
 */
function draw(value: unknown, className?: string) {
  return render(<DocView doc={value} className={className} />).container;
}

/** Draws one node inside a document and answers the element the node became. */
function one(value: VDocNode): Element {
  // Only for nodes that become an element: one that draws nothing would give null here despite the
  // return type.
  const root = draw(doc(value)).querySelector('.vdoc-doc');
  if (!root) throw new Error('no document drawn');
  return root.firstElementChild as Element;
}

/**
 * Sorted, so a comparison does not depend on the order in which the classes were written; a
 * missing element gives an empty list.
 */
const classes = (el: Element | null) => [...(el?.classList ?? [])].sort();

describe('DocView', () => {
  // Not even the "vdoc-root" wrapper may appear for these.
  it.each([undefined, null, 'text', 5, true])('draws nothing for %j', (value) => {
    expect(draw(value).innerHTML).toBe('');
  });

  it('draws the document inside "vdoc-root" with the className given', () => {
    expect(classes(draw(doc(p(t('x'))), 'ticket-description').firstElementChild)).toEqual([
      'ticket-description',
      'vdoc-root',
    ]);
    // Compared as the whole attribute, so a stray space or the word "undefined" from the absent
    // className would fail.
    const plain = draw(doc(p(t('x')))).firstElementChild;
    expect(plain?.className).toBe('vdoc-root');
    expect(plain?.firstElementChild?.className).toBe('vdoc-doc');
  });

  // Each row gives a name, the node, the expected tag, the full set of classes and, where it
  // matters, the text. The level 8 heading shows that tag and class part ways: the tag stops at H6
  // while the class keeps the number it was given. An absent level falls back to 1 and an absent
  // panel type to "info".
  it.each<[string, VDocNode, string, string[], string?]>([
    ['a paragraph', p(t('x')), 'P', ['vdoc-paragraph'], 'x'],
    ['a heading of level 2', h(2, t('T')), 'H2', ['vdoc-heading', 'vdoc-heading--2'], 'T'],
    ['a heading without level', h(undefined, t('T')), 'H1', ['vdoc-heading', 'vdoc-heading--1']],
    ['a heading of level 8: h6 with "vdoc-heading--8"', h(8, t('T')), 'H6', ['vdoc-heading', 'vdoc-heading--8']],
    ['a rule', rule, 'HR', ['vdoc-rule']],
    ['a bullet list', ul(lip(t('a'))), 'UL', ['vdoc-list', 'vdoc-list--bullet']],
    ['a numbered list', ol(3, lip(t('a'))), 'OL', ['vdoc-list', 'vdoc-list--ordered']],
    ['a task list', node('taskList', {}, [node('taskItem', { state: 'DONE' }, [t('a')])]), 'UL', ['vdoc-task-list']],
    ['a quote', quote(p(t('q'))), 'BLOCKQUOTE', ['vdoc-blockquote']],
    ['a code block', codeBlock('x', 'js'), 'PRE', ['vdoc-code-block']],
    ['a panel', panel('warning', p(t('w'))), 'DIV', ['vdoc-panel', 'vdoc-panel--warning']],
    ['a panel without type', panel(undefined, p(t('w'))), 'DIV', ['vdoc-panel', 'vdoc-panel--info']],
    ['an expand', node('expand', { title: 'More' }, [p(t('x'))]), 'DETAILS', ['vdoc-expand']],
    ['a nested expand', node('nestedExpand', {}, [p(t('x'))]), 'DETAILS', ['vdoc-expand']],
    ['a table (its wrapper)', node('table', {}, []), 'DIV', ['vdoc-table-wrap']],
    [
      'a media single',
      node('mediaSingle', {}, [node('media', { type: 'image', alt: 'a.png' })]),
      'DIV',
      ['vdoc-media-single'],
    ],
    ['a media group', node('mediaGroup', {}, [node('media', { id: 'f1' })]), 'DIV', ['vdoc-media-group']],
    ['another kind with children: a plain inline wrapper', node('mystery', {}, [t('in')]), 'SPAN', [], 'in'],
  ])('%s', (_name, value, tag, classNames, text) => {
    const el = one(value);
    expect(el.tagName).toBe(tag);
    expect(classes(el)).toEqual([...classNames].sort());
    // Rows without a text leave the content to the tests further down.
    if (text !== undefined) expect(el.textContent).toBe(text);
  });

  it('an empty paragraph holds a single line break', () => {
    const el = one(p());
    expect(el.innerHTML).toBe('<br>');
    // This paragraph has no `content` property at all and must still get its line break.
    expect(one({ type: 'paragraph' }).innerHTML).toBe('<br>');
  });

  // The counterpart of the "mystery" row above: with children an unknown kind becomes a bare span,
  // without them it leaves no trace.
  it('another kind without children draws nothing', () => {
    expect(draw(doc(node('mystery'))).querySelector('.vdoc-doc')?.innerHTML).toBe('');
  });

  it('lists: items, numbering from order (default 1)', () => {
    const list = one(ol(3, lip(t('a')), lip(t('b'))));
    expect(list.getAttribute('start')).toBe('3');
    expect([...list.children].map((c) => [c.tagName, c.className, c.textContent])).toEqual([
      ['LI', 'vdoc-list-item', 'a'],
      ['LI', 'vdoc-list-item', 'b'],
    ]);
    expect(one(ol(undefined, lip(t('a')))).getAttribute('start')).toBe('1');
    // The query reaches into the nested list, so the outer item and the inner one make 2.
    expect(one(ul(li(p(t('a')), ul(lip(t('b')))))).querySelectorAll('.vdoc-list-item')).toHaveLength(2);
  });

  it('task items: a read-only check box, ticked when DONE, then the children', () => {
    const list = one(
      node('taskList', {}, [
        node('taskItem', { state: 'DONE' }, [t('done')]),
        node('taskItem', { state: 'TODO' }, [t('open')]),
      ]),
    );
    const items = [...list.querySelectorAll('li.vdoc-task-item')];
    // A check box adds no text, so each item's text is that of its children alone.
    expect(items.map((i) => i.textContent)).toEqual(['done', 'open']);
    const boxes = items.map((i) => i.firstElementChild as HTMLInputElement);
    expect(boxes.map((b) => [b.type, b.className, b.checked, b.readOnly])).toEqual([
      ['checkbox', 'vdoc-task-checkbox', true, true],
      ['checkbox', 'vdoc-task-checkbox', false, true],
    ]);
    // The box must go on showing the document's state after a click; one that kept a state of its
    // own would now be ticked.
    fireEvent.click(boxes[1]);
    expect(boxes[1].checked).toBe(false);
  });

  it('code blocks: the language label first, then the code; no label without language', () => {
    const withLang = one(codeBlock('let a;\nlet b;', 'ts'));
    // The child order is part of the check, and so is the line break inside the code, which must
    // come through unchanged.
    expect([...withLang.children].map((c) => [c.tagName, c.className, c.textContent])).toEqual([
      ['SPAN', 'vdoc-code-lang', 'ts'],
      ['CODE', '', 'let a;\nlet b;'],
    ]);
    expect(one(codeBlock('x')).querySelector('.vdoc-code-lang')).toBeNull();
  });

  // The class is built from the kind as given, whichever icon is chosen: "tip" shows the same icon
  // as "info" but keeps "vdoc-panel--tip".
  it.each([
    ['info', 'ℹ️'],
    ['note', 'ℹ️'],
    ['warning', '⚠️'],
    ['error', '❌'],
    ['success', '✅'],
    ['custom', '📌'],
    ['tip', 'ℹ️'],
  ])('a %s panel shows %s and its children in "vdoc-panel-content"', (kind, icon) => {
    const el = one(panel(kind, p(t('body'))));
    expect(el.className).toBe(`vdoc-panel vdoc-panel--${kind}`);
    expect(el.querySelector('.vdoc-panel-icon')?.textContent).toBe(icon);
    expect(el.querySelector('.vdoc-panel-content')?.textContent).toBe('body');
  });

  it('expands are closed at first and show their title, else "Expand"', () => {
    const el = one(node('expand', { title: 'Details here' }, [p(t('hidden'))])) as HTMLDetailsElement;
    // The content is in the DOM even while the element is closed, which is why its text can be
    // read below.
    expect(el.open).toBe(false);
    expect(el.querySelector('summary.vdoc-expand-title')?.textContent).toBe('Details here');
    expect(el.querySelector('.vdoc-expand-content')?.textContent).toBe('hidden');
    // An empty title counts as no title.
    expect(one(node('expand', { title: '' }, [])).querySelector('.vdoc-expand-title')?.textContent).toBe('Expand');
  });

  it('tables: all rows in one body, header and plain cells', () => {
    const el = one(
      node('table', {}, [
        node('tableRow', {}, [node('tableHeader', {}, [p(t('H'))])]),
        node('tableRow', {}, [node('tableCell', {}, [p(t('c'))])]),
      ]),
    );
    const table = el.querySelector('table.vdoc-table');
    // The header row belongs to the same body as the others; header cells differ by their tag and
    // an extra class.
    expect(table?.querySelectorAll('tbody')).toHaveLength(1);
    expect(table?.querySelectorAll('tbody > tr')).toHaveLength(2);
    expect(classes(table?.querySelector('th') ?? null)).toEqual(['vdoc-table-cell', 'vdoc-table-cell--header']);
    expect(classes(table?.querySelector('td') ?? null)).toEqual(['vdoc-table-cell']);
  });

  // The name is the alt text, else the id, else "attachment"; the first row has both alt and id to
  // show that alt wins. Only the type "image" among these gets the picture icon, and an absent
  // type is shown as a file.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['an image with its alt', { type: 'image', alt: 'shot.png', id: 'm1' }, '🖼️', 'shot.png'],
    ['a file with only an id', { type: 'file', id: 'm1' }, '📎', 'm1'],
    ['a file with nothing', {}, '📎', 'attachment'],
  ])('media placeholders: %s', (_n, attrs, icon, name) => {
    const el = draw(doc(p(node('media', attrs)))).querySelector('.vdoc-media-placeholder');
    expect(el?.querySelector('.vdoc-media-icon')?.textContent).toBe(icon);
    expect(el?.querySelector('.vdoc-media-name')?.textContent).toBe(name);
    // Even an image stays a placeholder, with no `img` element.
    expect(draw(doc(p(node('media', attrs)))).querySelector('img')).toBeNull();
  });

  // The last column is the expected text, or null when the selector must find nothing. Fallbacks
  // run in a fixed order: a mention uses its text, then its id, then "unknown", and gains an "@"
  // only if it lacks one. Empty strings count as absent for emoji and dates. The status colour
  // "Purple" is lower-cased for its class, and the query after ABC-12 does not become part of the
  // key shown.
  it.each<[string, VDocNode, string, string | null]>([
    ['a mention with text', node('mention', { text: 'ann' }), '.vdoc-mention', '@ann'],
    ['a mention whose text has its "@"', node('mention', { text: '@ann' }), '.vdoc-mention', '@ann'],
    ['a mention with only an id', node('mention', { id: 'u-1' }), '.vdoc-mention', '@u-1'],
    ['a mention with nothing', node('mention', {}), '.vdoc-mention', '@unknown'],
    ['an emoji with text', node('emoji', { text: '🎉', shortName: ':tada:' }), '.vdoc-emoji', '🎉'],
    ['an emoji with only a short name', node('emoji', { text: '', shortName: ':tada:' }), '.vdoc-emoji', ':tada:'],
    ['an emoji with nothing', node('emoji', { text: '', shortName: '' }), '.vdoc-emoji', '😀'],
    ['a date that is not a number shows unchanged', node('date', { timestamp: 'soon' }), '.vdoc-date', 'soon'],
    ['a date without timestamp draws nothing', node('date', {}), '.vdoc-date', null],
    ['a date with an empty timestamp draws nothing', node('date', { timestamp: '' }), '.vdoc-date', null],
    [
      'a status',
      node('status', { text: 'In review', color: 'Purple' }),
      '.vdoc-status.vdoc-status--purple',
      'In review',
    ],
    ['a status without colour is neutral', node('status', { text: 'x' }), '.vdoc-status.vdoc-status--neutral', 'x'],
    [
      'an inline card to /browse/ABC-12 shows the key',
      node('inlineCard', { url: 'https://v.example/browse/ABC-12?x=1' }),
      'a.vdoc-inline-card',
      '↗ ABC-12',
    ],
    [
      'any other inline card shows the address',
      node('inlineCard', { url: 'https://docs.example/a' }),
      'a.vdoc-inline-card',
      '↗ https://docs.example/a',
    ],
    ['an inline card without url draws nothing', node('inlineCard', {}), '.vdoc-inline-card', null],
    ['a block card', node('blockCard', { url: 'https://b.example' }), 'a.vdoc-block-card', '↗ https://b.example'],
    ['an embed card', node('embedCard', { url: 'https://e.example' }), 'a.vdoc-block-card', '↗ https://e.example'],
    ['a block card without url draws nothing', node('embedCard', {}), '.vdoc-block-card', null],
  ])('%s', (_name, value, selector, text) => {
    const el = draw(doc(p(value))).querySelector(selector);
    if (text === null) expect(el).toBeNull();
    else expect(el?.textContent).toBe(text);
  });

  it('a date is read as milliseconds and shown as a medium date of the locale', () => {
    // The expected text is formatted in the same run with the default locale and time zone, so the
    // test holds on any machine. The timestamp goes in as text, which the view has to turn into a
    // number.
    const ms = Date.UTC(2024, 0, 15, 12);
    const expected = new Date(ms).toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' });
    expect(draw(doc(p(node('date', { timestamp: String(ms) })))).querySelector('.vdoc-date')?.textContent).toBe(
      expected,
    );
  });

  it('an inline card’s tooltip is its address', () => {
    // The card itself shows just "↗ ABC-12", so the tooltip is where the full address can be read.
    const url = 'https://v.example/browse/ABC-12';
    expect(
      draw(doc(p(node('inlineCard', { url }))))
        .querySelector('.vdoc-inline-card')
        ?.getAttribute('title'),
    ).toBe(url);
  });

  // Marks wrap from the inside out: with strong, em and underline in that order, strong sits on
  // the text and underline ends up outermost.
  it.each<[string, VDocNode, string]>([
    ['bold', mk('x', 'strong'), '<strong>x</strong>'],
    ['italic', mk('x', 'em'), '<em>x</em>'],
    ['struck', mk('x', 'strike'), '<s>x</s>'],
    ['underlined', mk('x', 'underline'), '<u>x</u>'],
    ['inline code', mk('x', 'code'), '<code class="vdoc-inline-code">x</code>'],
    ['a text colour', mk('x', { type: 'textColor', attrs: { color: 'red' } }), '<span style="color: red;">x</span>'],
    [
      'a background colour',
      mk('x', { type: 'backgroundColor', attrs: { color: 'yellow' } }),
      '<span style="background-color: yellow;">x</span>',
    ],
    ['subscript', mk('x', { type: 'subsup', attrs: { type: 'sub' } }), '<sub>x</sub>'],
    ['superscript', mk('x', { type: 'subsup', attrs: { type: 'sup' } }), '<sup>x</sup>'],
    ['superscript by default', mk('x', { type: 'subsup' }), '<sup>x</sup>'],
    ['an unknown mark changes nothing', mk('x', 'sparkle'), 'x'],
    [
      'the first mark on the text, later ones around it',
      mk('x', 'strong', 'em', 'underline'),
      '<u><em><strong>x</strong></em></u>',
    ],
    ['a text without text', { type: 'text' }, ''],
    ['a hard break', br, '<br>'],
  ])('marks and inline nodes: %s', (_name, value, html) => {
    // Exact HTML, so an unknown mark may not leave even an empty wrapper. The text node without
    // text gives an empty string and not "<br>", because its paragraph does have a child.
    expect(one(p(value)).innerHTML).toBe(html);
  });

  it('a link mark is a "vdoc-link" without an address the page could follow', () => {
    const a = one(p(link('site', 'https://x.example'))).querySelector('a');
    expect(a?.className).toBe('vdoc-link');
    expect(a?.textContent).toBe('site');
    // Without `href` the browser does not treat the element as a link, so the role has to say it
    // is one.
    expect(a?.hasAttribute('href')).toBe(false);
    expect(a?.getAttribute('role')).toBe('link');
  });

  it('keys every drawn child by its parent’s key and its index, from "root"', () => {
    // Calls the render function directly, because keys exist on React elements and cannot be seen
    // in the DOM.
    const element = renderDocNode(doc(p(t('a'), strong('b')), rule), 'root') as ReactElement<{
      children: ReactElement<{ children: ReactElement[] }>[];
    }>;
    expect(element.key).toBe('root');
    const [para, hr] = element.props.children;
    // A key is the path to the node: the rule is the document's second child, hence "root-1", and
    // the bold text is the second child of the first paragraph, hence "root-0-1".
    expect([para.key, hr.key]).toEqual(['root-0', 'root-1']);
    expect(para.props.children.map((c) => c.key)).toEqual(['root-0-0', 'root-0-1']);
  });

  it('draws a large mixed document without React warnings', () => {
    // React reports problems such as missing or duplicate keys through `console.error`, so a spy
    // that stays uncalled shows there were none.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      draw(
        doc(
          h(1, t('T')),
          p(t('a'), br, strong('b'), link('c', 'https://c')),
          ul(lip(t('1')), lip(t('2'))),
          node('taskList', {}, [node('taskItem', { state: 'DONE' }, [t('x')])]),
          panel('note', p(t('n'))),
          codeBlock('x', 'js'),
          node('table', {}, [node('tableRow', {}, [node('tableCell', {}, [p(t('c'))])])]),
          node('expand', { title: 'e' }, [p(t('e'))]),
          p(node('mention', { text: 'a' }), node('emoji', { text: '🙂' }), node('status', { text: 's' })),
        ),
      );
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws, or later tests would run with a silent console.
      errors.mockRestore();
    }
  });
});

describe('DocView links open through "shell:openExternal" only', () => {
  // The parsed messages the page has written to the socket, in order.
  let sent: { id: number; channel: string; args: unknown[] }[];
  let socket: BridgeSocket;

  beforeEach(async () => {
    sent = [];
    socket = {
      readyState: 1,
      send: (data: string) => {
        sent.push(JSON.parse(data));
      },
      close: () => {},
      onopen: null,
      onmessage: null,
      onclose: null,
    };
    // The order matters: `onmessage` is null until the bridge has taken the socket, and the
    // optional call would then drop the hello without a word. The api is installed once `ready`
    // has resolved.
    const bridge = createBridge({ url: 'ws://host.invalid/bridge', createSocket: () => socket });
    socket.onmessage?.({ data: JSON.stringify({ hello: { homeDir: '/home/test', windowId: 'w1' } }) });
    await bridge.ready;
    // Must be configurable, or the delete after each test would fail.
    Object.defineProperty(window, 'desktopApi', { value: bridge.api, configurable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(window, 'desktopApi');
  });

  // Answers every request sent so far under its own id, either as done or as refused.
  const reply = (ok: boolean) => {
    for (const m of sent) {
      socket.onmessage?.({
        data: JSON.stringify(ok ? { id: m.id, ok: true } : { id: m.id, ok: false, error: 'Refused' }),
      });
    }
  };

  it.each<[string, VDocNode, string, string]>([
    ['a link mark', link('docs', 'https://docs.example/a?b=1'), 'a.vdoc-link', 'https://docs.example/a?b=1'],
    [
      'an inline card',
      node('inlineCard', { url: 'https://v.example/browse/ABC-12' }),
      'a.vdoc-inline-card',
      'https://v.example/browse/ABC-12',
    ],
    ['a block card', node('blockCard', { url: 'https://b.example' }), 'a.vdoc-block-card', 'https://b.example'],
    [
      'an embed card',
      node('embedCard', { url: 'mailto:team@example.com' }),
      'a.vdoc-block-card',
      'mailto:team@example.com',
    ],
  ])('a click on %s hands its address to the host and the page does not navigate', async (_n, value, selector, url) => {
    // Listens on an element around the view to show that a click on a link does not travel on to
    // what contains it.
    const parentClick = vi.fn();
    const { container } = render(
      <div onClick={parentClick}>
        <DocView doc={doc(p(value))} />
      </div>,
    );
    const before = window.location.href;
    const target = container.querySelector(selector) as HTMLElement;
    // Built by hand so that `defaultPrevented` can be read afterwards. It has to bubble for React
    // to see it, and be cancelable for `preventDefault` to have an effect.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // A raw dispatch is not wrapped by the testing library, so `act` is needed here.
    act(() => {
      target.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    expect(parentClick).not.toHaveBeenCalled();
    expect(window.location.href).toBe(before);
    // Exactly one message, with the address unchanged; the id is the bridge's own numbering, so
    // any number will do.
    expect(sent).toEqual([{ id: expect.any(Number), channel: 'shell:openExternal', args: [url] }]);
    // Settles the open request before the test ends.
    reply(true);
  });

  it('Enter on a focused link opens it as well', () => {
    const { container } = render(<DocView doc={doc(p(link('x', 'https://k.example')))} />);
    // An anchor without `href` gets no click from the browser on Enter, so the view has to handle
    // the key itself.
    fireEvent.keyDown(container.querySelector('a.vdoc-link') as Element, { key: 'Enter' });
    expect(sent.map((m) => [m.channel, m.args])).toEqual([['shell:openExternal', ['https://k.example']]]);
  });

  it('a link without href does nothing', () => {
    const { container } = render(<DocView doc={doc(p(link('nowhere')))} />);
    fireEvent.click(container.querySelector('a.vdoc-link') as Element);
    expect(sent).toEqual([]);
  });

  it('an address the host refuses changes nothing on the page and raises nothing', async () => {
    // Node reports a promise that rejects with no handler through this process event, so the spy
    // notices if the view drops the host's refusal.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { container } = render(<DocView doc={doc(p(link('bad', 'javascript:alert(1)')))} />);
      fireEvent.click(container.querySelector('a.vdoc-link') as Element);
      // The address reaches the host as written; the refusal comes from there.
      expect(sent.map((m) => m.args)).toEqual([['javascript:alert(1)']]);
      reply(false);
      // Unhandled rejections are reported after the pending promise callbacks have run, so a timer
      // has to pass before the spy can be trusted to have seen one.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
      expect(container.querySelector('a.vdoc-link')?.textContent).toBe('bad');
    } finally {
      // The listener sits on the whole process and would otherwise outlive this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});
