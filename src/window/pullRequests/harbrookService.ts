// Where the Harbrook service lives, as the pull requests view names it to the user.

/** The Git hosting service's site; its API-token page is under it. */
export const HARBROOK_SITE = 'https://harbrook.org';
export const HARBROOK_TOKENS_URL = `${HARBROOK_SITE}/account/settings/api-tokens/`;
/** The host kvq talks to; its name in an error means the network failed on the way. */
export const LINKWEAVE_HOST = 'api.linkweave.net';
