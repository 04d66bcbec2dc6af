/*
 * Pins what the token panel shows for different breakdowns: nothing used, tool results only, large
 * totals, and a record lacking some figures. Each case renders the panel and reads headings, cell
 * texts and titles from the result.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { TokenBreakdown } from '../../shared/sessions.js';
import { TokenStatsPanel } from './TokenStatsPanel.js';

/**
 * A complete breakdown with every figure at zero; the cases spread it and set only what they test.
 */
const empty: TokenBreakdown = {
  output: 0,
  input: 0,
  cacheCreate: 0,
  cacheRead: 0,
  userPrompts: { count: 0, tokens: 0 },
  toolCalls: { count: 0, tokens: 0 },
  byTool: {},
};
/**
 * Uses queryAll, which gives an empty list instead of throwing when there is no heading.
 */
const headings = () => screen.queryAllByRole('heading').map((h) => h.textContent);

describe('TokenStatsPanel', () => {
  it('says there is no usage when everything is zero, and marks the compact form', () => {
    const { container } = render(<TokenStatsPanel tokens={empty} compact />);
    expect(container.textContent).toBe('No usage data yet.');
    expect(container.firstElementChild?.className).toBe('token-stats token-stats--compact');
  });

  it('with only tool results shows Input with zeros, the composition and the tools by size', () => {
    const { container } = render(
      <TokenStatsPanel tokens={{ ...empty, byTool: { Read: 3000, Bash: 1000, Grep: 0 } }} />,
    );
    expect(headings()).toEqual(['Output', 'Input', 'Composition · est.', 'Input by tool · est.']);
    expect([...container.querySelectorAll('.token-stats-cell-value')].map((c) => c.textContent)).toEqual([
      '0',
      '0',
      '0',
    ]);
    const tools = [...container.querySelectorAll('.token-stats-tool')];
    // Grep returned 0 tokens, so it gets no row and the rest stand largest first.
    expect(tools.map((t) => t.querySelector('.token-stats-tool-name')?.textContent)).toEqual(['Read', 'Bash']);
    // Read has 3000 of the 4000 tool tokens, which is 75.0%.
    expect(tools[0].querySelector('.token-stats-tool-bar')?.getAttribute('title')).toBe('75.0% of tool-result input');
    // The number is formatted with toLocaleString here too, so the test holds in any locale.
    expect(tools[0].querySelector('.token-stats-tool-value')?.getAttribute('title')).toBe(
      `~${(3000).toLocaleString()} estimated tokens · 75.0% of tool-result input`,
    );
    expect(screen.getByTitle('2 distinct tool(s) returned results').textContent).toBe('2');
  });

  it('writes the output in full and the input totals short, leaving out what did not happen', () => {
    const tokens = { ...empty, output: 1234567, input: 1500, cacheCreate: 20_000, cacheRead: 999_999 };
    const { container } = render(<TokenStatsPanel tokens={tokens} />);
    expect(headings()).toEqual(['Output', 'Input']);
    expect(container.querySelector('.token-stats-output')?.textContent).toBe((1234567).toLocaleString());
    // 1500 + 20,000 + 999,999 is 1,021,499, shown as 1.0m. The last cell, 999,999, must also round
    // up to 1.0m.
    expect(container.querySelector('.token-stats-total-value')?.textContent).toBe('1.0m');
    expect([...container.querySelectorAll('.token-stats-cell-value')].map((c) => c.textContent)).toEqual([
      '1.5k',
      '20k',
      '1.0m',
    ]);
  });

  it('reads an older breakdown without prompt, call and input figures', () => {
    // The cast is needed because the type requires the fields this record leaves out.
    const older = { output: 5, cacheCreate: 0, cacheRead: 0, byTool: {} } as unknown as TokenBreakdown;
    render(<TokenStatsPanel tokens={older} />);
    expect(headings()).toEqual(['Output', 'Input']);
  });
});
