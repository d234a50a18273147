export interface Reachability {
  /** Asked after a request failed without a reply. */
  isOnline(): Promise<boolean>;
}
