// The host's one-way events: payload types, who receives them, and how desktopApi's subscriptions treat earlier
// listeners ('replace' removes every earlier one, 'accumulate' keeps them with no way out, 'unsubscribe' keeps
// them and returns a remover).
import type { DagStatusEvent } from './dag.js';
import type { McpDataChange, McpStatus } from './mcp.js';
import type { SessionDetectedEvent, SessionStatusEvent } from './sessions.js';
import type { UpdateManifest } from './updates.js';

export type ListenerRule = 'replace' | 'accumulate' | 'unsubscribe';
export type EventAudience = 'main' | 'every';

export interface EventSpec<M extends string, P, L extends ListenerRule> {
  readonly subscribe: M;
  readonly listeners: L;
  readonly to: EventAudience;
  /** Never set: carries the payload type. */
  readonly payload?: P;
}

const event =
  <P>() =>
  <M extends string, L extends ListenerRule>(subscribe: M, listeners: L, to: EventAudience = 'main') =>
    ({ subscribe, listeners, to }) as EventSpec<M, P, L>;

export const events = {
  'mireldev:sessionDetected': event<SessionDetectedEvent>()('onSessionDetected', 'accumulate'),
  'mireldev:statusUpdate': event<SessionStatusEvent>()('onSessionStatusUpdate', 'unsubscribe'),
  'dag:statusUpdate': event<DagStatusEvent>()('onDagStatusUpdate', 'unsubscribe'),
  'dag:requestHydrate': event<{ orchId: string }>()('onDagRequestHydrate', 'unsubscribe'),
  'mcp:dataChanged': event<McpDataChange>()('onMcpDataChanged', 'replace'),
  'mcp:statusChanged': event<McpStatus>()('onMcpStatusChanged', 'replace'),
  'apiKeys:changed': event<string>()('onApiKeysChanged', 'unsubscribe', 'every'),
  'update:available': event<UpdateManifest>()('onUpdateAvailable', 'accumulate'),
} as const;

export type Events = typeof events;
export type EventName = keyof Events;
export type EventPayload<E extends EventName> = NonNullable<Events[E]['payload']>;
export const eventNames = Object.keys(events) as EventName[];
