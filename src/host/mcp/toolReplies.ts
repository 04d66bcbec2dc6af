// The reply forms every tool answers in: one text item, JSON with 2-space indentation, or a sentence; failures
// marked as errors.
import type { CallToolResult } from '@modelcontextprotocol/sdk/types.js';
import type { McpDeps } from './mcpDeps.js';

export type ToolHandler = (deps: McpDeps, args: Record<string, unknown>) => Promise<CallToolResult>;

export const sentence = (text: string): CallToolResult => ({ content: [{ type: 'text', text }] });

export const json = (value: unknown): CallToolResult => sentence(JSON.stringify(value, null, 2));

export const refusal = (text: string): CallToolResult => ({ content: [{ type: 'text', text }], isError: true });

export const failure = (tool: string, error: string | undefined): CallToolResult =>
  refusal(`${tool} failed: ${error || 'unknown error'}`);
