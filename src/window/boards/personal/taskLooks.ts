// The colours of a personal task's priority dot and status button, by name, ignoring letter case.
import type { TaskPriority } from '../../../shared/stores.js';

export const LOCAL_PRIORITIES: readonly TaskPriority[] = ['Highest', 'High', 'Medium', 'Low', 'Lowest'];

const PRIORITY_DOTS: Readonly<Record<string, string>> = {
  highest: '#FF5630',
  high: '#FFAB00',
  medium: '#FFC400',
  low: '#36B37E',
};

export function taskPriorityColor(priority: string): string {
  const name = priority.toLowerCase();
  return Object.hasOwn(PRIORITY_DOTS, name) ? PRIORITY_DOTS[name] : '#6E7280';
}

export interface StatusLook {
  background: string;
  text: string;
  dot: string;
}

/** By the status name, not the column's category: a custom column called anything else is blue. */
export function taskStatusLook(status: string): StatusLook {
  const name = status.toLowerCase();
  if (name === 'done') return { background: 'rgba(54,179,126,0.15)', text: '#36B37E', dot: '#36B37E' };
  if (name === 'in progress') return { background: 'rgba(255,171,0,0.15)', text: '#FFC85C', dot: '#FFAB00' };
  return { background: 'rgba(76,154,255,0.15)', text: '#7DB6FF', dot: '#4C9AFF' };
}
