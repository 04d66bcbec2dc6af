// Channels of the table that no handler answers yet: a call on one rejects at once, naming the channel.
// Each subsystem that lands removes its channels from this list; a test keeps it equal to the table minus
// the handlers the composition root registers.
import type { ChannelName } from '../../shared/channels.js';

export const CHANNELS_WITHOUT_HANDLER: readonly ChannelName[] = [];
