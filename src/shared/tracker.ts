// Requests the window hands the host's tracker proxies.

export interface VornRequest {
  site: string;
  path: string;
  method?: string;
  body?: unknown;
  email?: string;
  token?: string;
}

export interface LinearRequest {
  apiKey?: string;
  query: string;
  variables?: Record<string, unknown>;
}
