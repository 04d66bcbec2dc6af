// An English description of a schedule, or empty text for one the host would not run.
import cronstrue from 'cronstrue';
import { isRunnableCron } from '../../shared/cronExpression.js';

export function describeCron(expr: string): string {
  if (!isRunnableCron(expr)) return '';
  try {
    return cronstrue.toString(expr.trim(), { throwExceptionOnParseError: true });
  } catch {
    return '';
  }
}
