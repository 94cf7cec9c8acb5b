/** The platform's key-value preferences: raw texts under keys, loaded all at once at start-up. */
export interface PreferencesFacility {
  /** Every stored key with its raw text. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
