// Checks of the arguments the window sends, so bad input fails the call with a clear message.

export function requireTicketKey(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new Error('A ticket key is required');
  return value;
}
