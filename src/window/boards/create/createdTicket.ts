// What every creation dialog hands the shell with the created item.

export interface CreatedTicketOptions {
  /** "Create & Start Agent" or Cmd+Shift+Enter. */
  startAgent: boolean;
  /** The typed description, trimmed; absent when empty. */
  description?: string;
}

export function createdOptions(startAgent: boolean, description: string): CreatedTicketOptions {
  const trimmed = description.trim();
  return trimmed ? { startAgent, description: trimmed } : { startAgent };
}
