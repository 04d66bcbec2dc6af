// Schedules are five-field cron expressions (minute, hour, day of month, month, day of week), judged by one rule on
// both sides, so the window describes exactly what the host will run. Seconds, "@" shorthands, "?", "W" and the
// random "H" are refused (the last would pick another minute at every pass), and so is an expression the
// evaluator cannot read or that names a day that never comes.
import { CronExpressionParser } from 'cron-parser';

const NAMES = /JAN|FEB|MAR|APR|MAY|JUN|JUL|AUG|SEP|OCT|NOV|DEC|SUN|MON|TUE|WED|THU|FRI|SAT/gi;
const FIELD = /^[0-9*,/\-L#]*$/;

/** Five fields made of cron characters; whether their values make sense is for `isRunnableCron`. */
export function isFiveFieldCron(expr: unknown): expr is string {
  if (typeof expr !== 'string') return false;
  const fields = expr.trim().split(/\s+/);
  return fields.length === 5 && fields.every((f) => f !== '' && FIELD.test(f.replace(NAMES, '')));
}

export function isRunnableCron(expr: unknown): expr is string {
  if (!isFiveFieldCron(expr)) return false;
  try {
    CronExpressionParser.parse(expr.trim());
    return true;
  } catch {
    return false;
  }
}
