import { describe, expect, it } from 'vitest';
import { buildOrchestratorCompletionFooter } from './orchestratorFooter.js';

describe('orchestrator completion footer', () => {
  it('opens with an empty line, the separator and the tag line, and ends without a line feed', () => {
    const footer = buildOrchestratorCompletionFooter('ABC-12');
    expect(footer.split('\n').slice(0, 3)).toEqual(['', '---', '[Kesta orchestrator]']);
    expect(footer.endsWith('\n')).toBe(false);
  });

  it('numbers the steps at two blanks and indents their continuation lines at five', () => {
    const lines = buildOrchestratorCompletionFooter('ABC-12').split('\n');
    const first = lines.findIndex((l) => l.startsWith('  1. '));
    const steps = lines.slice(first, lines.indexOf('', first));
    expect(steps.map((l) => /^( {2}\d\. | {5}\S)/.test(l))).toEqual(steps.map(() => true));
    expect(steps.filter((l) => /^ {2}\d\. /.test(l)).map((l) => l.slice(2, 4))).toEqual(['1.', '2.', '3.']);
    expect(steps).toHaveLength(6);
  });

  it.each([
    ['ABC-12', 'ticketKey="ABC-12"'],
    ['say "hi"\\now', 'ticketKey="say \\"hi\\"\\\\now"'],
  ])('names the tool, the server and the ticket key %s as a JSON string', (key, call) => {
    const footer = buildOrchestratorCompletionFooter(key);
    expect(footer).toContain(call);
    expect(footer).toContain('`complete_orchestrator_run` on the `kesta` MCP server');
    expect(footer).toMatch(/\bbranch\b.*pushed/);
    expect(footer).toMatch(/\bsummary\b/);
  });

  it('lists the four cases in which the tool must not be called as bullets', () => {
    const bullets = buildOrchestratorCompletionFooter('K-1')
      .split('\n')
      .filter((l) => l.startsWith('  • '));
    expect(bullets).toHaveLength(4);
  });
});
