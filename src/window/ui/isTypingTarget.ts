/** Keys aimed at a text field, a select or editable content belong to that element. */
export function isTypingTarget(target: EventTarget | null | undefined): boolean {
  if (!target || !(target instanceof Element)) return false;
  const tag = target.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
  const known = (target as Partial<HTMLElement>).isContentEditable;
  if (typeof known === 'boolean') return known;
  // Where the engine does not compute it, editable content inherits from the nearest element that says either way.
  const editable = target.closest('[contenteditable]');
  return editable !== null && editable.getAttribute('contenteditable') !== 'false';
}
