// The window's description and the host's due-check judge a schedule by the same rule.
import { describe, expect, it } from 'vitest';
import { isRunnableSchedule } from '../../src/host/workflows/cronSchedule.js';
import { describeCron } from '../../src/window/ui/describeCron.js';

describe('one rule for schedules on both sides', () => {
  it.each([
    ['0 9 * * 1-5', 'At 09:00 AM, Monday through Friday'],
    ['*/15 * * * *', 'Every 15 minutes'],
    ['0 9 * * MON-FRI', 'At 09:00 AM, Monday through Friday'],
    ['0 0 L * *', 'At 12:00 AM, on the last day of the month'],
    ['0 0 * * 1#1', 'At 12:00 AM, on the first Monday of the month'],
    ['  * * * * *  ', 'Every minute'],
    ['0 0 9 * * *', ''],
    ['@daily', ''],
    ['every day', ''],
    ['', ''],
    ['61 * * * *', ''],
    ['0 0 30 2 *', ''],
    ['5-1 * * * *', ''],
    ['? * * * *', ''],
    ['0 0 15W * *', ''],
    ['H * * * *', ''],
    ['0 0 * * THU', 'At 12:00 AM, only on Thursday'],
  ])('%j', (expr, description) => {
    expect(describeCron(expr)).toBe(description);
    // Ties the two together: the host may run a schedule exactly when the window can describe it.
    expect(isRunnableSchedule(expr)).toBe(description !== '');
  });
});
