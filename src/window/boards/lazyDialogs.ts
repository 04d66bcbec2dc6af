// The board's dialogs, each in its own chunk fetched when first opened: the board draws without them.
import { lazyComponent } from '../ui/lazyComponent.js';

/**
 * The import sits inside the callback, so loading this module does not by itself fetch the dialog.
 * The then step picks the named export, which makes the promise yield the component instead of the
 * whole module; the dialogs below follow the same pattern.
 */
export const TicketModal = lazyComponent(() => import('./ticketModal/TicketModal.js').then((m) => m.TicketModal));
export const PersonalTaskModal = lazyComponent(() =>
  import('./personal/PersonalTaskModal.js').then((m) => m.PersonalTaskModal),
);
export const StartSessionDialog = lazyComponent(() =>
  import('./session/StartSessionDialog.js').then((m) => m.StartSessionDialog),
);
export const NewVornTicketDialog = lazyComponent(() =>
  import('./create/NewVornTicketDialog.js').then((m) => m.NewVornTicketDialog),
);
export const NewLinearIssueDialog = lazyComponent(() =>
  import('./create/NewLinearIssueDialog.js').then((m) => m.NewLinearIssueDialog),
);
export const NewPersonalTaskDialog = lazyComponent(() =>
  import('./create/NewPersonalTaskDialog.js').then((m) => m.NewPersonalTaskDialog),
);
