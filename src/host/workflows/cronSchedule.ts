// The previous and next occurrence of a schedule, in the host's local time.
import { CronExpressionParser } from 'cron-parser';
import { isFiveFieldCron, isRunnableCron } from '../../shared/cronExpression.js';

function parse(expr: string, currentDate: Date) {
  return CronExpressionParser.parse(expr.trim(), { currentDate });
}

/** Whether the host would run this expression; the window's editor applies the same rule. */
export const isRunnableSchedule = isRunnableCron;

/** The latest occurrence not later than `before`; null when the expression does not parse or never occurs. */
export function getLastScheduledOccurrence(cronExpr: unknown, before: Date): Date | null {
  if (!isFiveFieldCron(cronExpr)) return null;
  try {
    // The evaluator steps back from a moment just after `before`, so an occurrence at `before` itself counts.
    const steps = parse(cronExpr, new Date(before.getTime() + 1000));
    let at = steps.prev().toDate();
    while (at.getTime() > before.getTime()) at = steps.prev().toDate();
    return at;
  } catch {
    return null;
  }
}

/** The earliest occurrence after `after`; null when the expression does not parse or never occurs. */
export function getNextScheduledOccurrence(cronExpr: unknown, after: Date): Date | null {
  if (!isFiveFieldCron(cronExpr)) return null;
  try {
    return parse(cronExpr, after).next().toDate();
  } catch {
    return null;
  }
}
