// The Markdown the description editor opens with: Linear keeps the text itself, Vorn a document.
import type { TrackerIssueFields } from '../../../shared/trackerIssue.js';
import { docToMarkdown } from '../../richtext/docToMarkdown.js';
import { markdownToDoc } from '../../richtext/markdownToDoc.js';

export function storedDescriptionMarkdown(description: TrackerIssueFields['description'], isLinear: boolean): string {
  if (isLinear) return typeof description === 'string' ? description : '';
  return description && typeof description === 'object' ? docToMarkdown(description).trim() : '';
}

/** The description as the tracker keeps it once the Markdown was saved. */
export function savedDescription(markdown: string, isLinear: boolean): TrackerIssueFields['description'] {
  return isLinear ? markdown : markdownToDoc(markdown);
}
