// Timings shared by the adapters and the tab registry.

/** Seconds between two heartbeats of the wrapper scripts of heartbeat-based adapters. */
export const HEARTBEAT_INTERVAL_S = 30;
/** Three heartbeat periods: a heartbeat file older than this marks its tab dead. */
export const HEARTBEAT_STALE_MS = 90_000;
/** Longest wait for a terminal's control socket, and for its ping to succeed. */
export const SOCKET_WAIT_TIMEOUT_MS = 10_000;
export const SOCKET_POLL_INTERVAL_MS = 100;
/** A launch configuration is deleted this long after it was opened. */
export const LAUNCH_CONFIG_CLEANUP_MS = 10_000;
export const TERMINAL_SWEEP_MS = 10_000;
/** The first sweep after the app is ready. */
export const TERMINAL_FIRST_SWEEP_MS = 5_000;
/** Dead records not seen for longer are pruned. */
export const TERMINAL_PRUNE_MAX_AGE_MS = 24 * 60 * 60 * 1000;
