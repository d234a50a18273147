/** The platform's secure key-value store, for secrets. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  /** Writing null deletes the entry. */
  write(key: string, value: string | null): Promise<void>;
  delete(key: string): Promise<void>;
}
