// The result-record convention: failures cross boundaries as text, not exceptions.
export type Result<T extends object = object> =
  ({ success: true } & T) | ({ success: false; error: string } & Partial<T>);

export interface SimpleResult {
  success: boolean;
  error?: string;
}
