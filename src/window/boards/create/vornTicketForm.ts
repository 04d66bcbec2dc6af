// The New Ticket form of a Vorn board, the choices fetched for it, and the fields a creation sends.
import type { VDoc } from '../../../shared/vdoc.js';

export interface VornTicketForm {
  summary: string;
  description: string;
  /** Issue type id. */
  selectedType: string;
  /** Empty: the tracker's default. */
  priority: string;
  assignToMe: boolean;
  /** Year-month-day, or empty. */
  dueDate: string;
  labels: string[];
  labelDraft: string;
  /** Epic key, or empty. */
  selectedEpic: string;
  /** Sprint id as text, or empty. */
  selectedSprint: string;
}

export interface VornCreateMeta {
  issueTypes: { id: string; name: string }[];
  epics: { key: string; summary: string }[];
  sprints: { id: number; name: string; state: string }[];
  sprintFieldId: string | null;
}

export function vornFormFrom(draft: Partial<VornTicketForm> | undefined): VornTicketForm {
  return {
    summary: draft?.summary ?? '',
    description: draft?.description ?? '',
    selectedType: draft?.selectedType ?? '',
    priority: draft?.priority ?? '',
    assignToMe: draft?.assignToMe ?? true,
    dueDate: draft?.dueDate ?? '',
    labels: draft?.labels ?? [],
    labelDraft: draft?.labelDraft ?? '',
    selectedEpic: draft?.selectedEpic ?? '',
    selectedSprint: draft?.selectedSprint ?? '',
  };
}

export function isEpicType(meta: Pick<VornCreateMeta, 'issueTypes'>, typeId: string): boolean {
  return meta.issueTypes.find((t) => t.id === typeId)?.name.toLowerCase() === 'epic';
}

/** One paragraph per line as typed; an empty line is an empty paragraph. */
export function linesToDoc(text: string): VDoc {
  return {
    type: 'doc',
    version: 1,
    content: text
      .split('\n')
      .map((line) =>
        line === ''
          ? { type: 'paragraph', content: [] }
          : { type: 'paragraph', content: [{ type: 'text', text: line }] },
      ),
  };
}

/** The new ticket's fields, the assignee aside. */
export function vornTicketFields(
  form: VornTicketForm,
  projectKey: string,
  meta: Pick<VornCreateMeta, 'issueTypes' | 'sprintFieldId'>,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    project: { key: projectKey },
    summary: form.summary.trim(),
    issuetype: { id: form.selectedType },
  };
  if (form.description.trim()) fields.description = linesToDoc(form.description);
  if (form.priority) fields.priority = { name: form.priority };
  if (form.dueDate) fields.duedate = form.dueDate;
  if (form.labels.length > 0) fields.labels = [...form.labels];
  const epic = isEpicType(meta, form.selectedType);
  if (form.selectedEpic && !epic) fields.parent = { key: form.selectedEpic };
  if (form.selectedSprint && !epic && meta.sprintFieldId) {
    fields[meta.sprintFieldId] = Number(form.selectedSprint);
  }
  return fields;
}

/** The type named exactly "Task", else the first. */
export function defaultTypeId(types: readonly { id: string; name: string }[]): string {
  return (types.find((t) => t.name === 'Task') ?? types[0])?.id ?? '';
}
