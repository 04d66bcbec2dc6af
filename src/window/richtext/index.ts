// The rich-text document format.
export { DocView, type DocViewProps, renderDocNode, renderTextMarks } from './DocView.js';
export { docToMarkdown } from './docToMarkdown.js';
export { docToPlainText } from './docToPlainText.js';
export { markdownToDoc } from './markdownToDoc.js';
export type { VDoc, VDocMark, VDocNode } from './nodes.js';
export { parseInlineMarkdown } from './parseInlineMarkdown.js';
