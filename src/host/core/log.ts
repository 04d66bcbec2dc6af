// Console logging: one line per event, the message followed by its context.
export type LogFn = (message: string, context?: unknown) => void;

export interface Logger {
  info: LogFn;
  warn: LogFn;
  error: LogFn;
}

/**
 * Errors are tested before the JSON step because their message is not enumerable: a plain Error
 * would print as "{}". An object such as {a: 1} is appended as {"a":1}.
 */
function line(message: string, context: unknown): string {
  if (context === undefined) return message;
  if (context instanceof Error) return `${message} ${context.message}`;
  if (typeof context === 'string') return `${message} ${context}`;
  try {
    return `${message} ${JSON.stringify(context)}`;
  } catch {
    // JSON.stringify throws on circular objects and BigInt values; logging must still produce a
    // line.
    return `${message} ${String(context)}`;
  }
}

export const consoleLogger: Logger = {
  info: (m, c) => console.log(line(m, c)),
  warn: (m, c) => console.warn(line(m, c)),
  error: (m, c) => console.error(line(m, c)),
};
