// The Vorn tracker's rich-text tree (`vdoc`), as it travels as JSON through the tracker's REST API.
// Shared because the host builds documents too (issue creation for the MCP tools).

export interface VDocMark {
  type: string;
  attrs?: Record<string, unknown>;
}

export interface VDocNode {
  type: string;
  attrs?: Record<string, unknown>;
  content?: VDocNode[];
  /** The characters of a "text" node. */
  text?: string;
  /** The marks of a "text" node, the first applied to the text itself, each later one around the result. */
  marks?: VDocMark[];
  /** Set on the root "doc" node only. */
  version?: number;
}

/** A whole document: the root node. Every document Kesta builds has version 1. */
export interface VDoc extends VDocNode {
  type: 'doc';
  version: 1;
  content: VDocNode[];
}
