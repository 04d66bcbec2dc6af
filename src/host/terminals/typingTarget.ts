// What a request to type into a tab names: the text as it may be typed, and the tty it goes to.
import { typeableText } from './agentGuard.js';
import { normalizeTty, ttyOfPid } from './processTty.js';
import type { TypeRequest } from './terminalAdapter.js';

export type TypingTarget = { text: string; tty: string } | { error: string };

/** The tty is the request's own, else the one of its process. */
export async function typingTarget(request: TypeRequest): Promise<TypingTarget> {
  const text = typeof request.text === 'string' ? typeableText(request.text) : '';
  if (!text.trim()) return { error: 'No text' };
  if (request.tty) return { text, tty: normalizeTty(request.tty) };
  const pid = request.pid;
  if (typeof pid !== 'number' || !Number.isInteger(pid) || pid <= 0) return { error: 'No pid or tty' };
  const tty = await ttyOfPid(pid);
  return tty ? { text, tty } : { error: `No tty for pid ${pid}` };
}
