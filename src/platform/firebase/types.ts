export interface FirebaseApp {
  /**
   * Whether the default app is there: false in a build made without the Firebase project's
   * configuration, where analytics and push have no back end.
   */
  available(): boolean;
  /** Resolves once the default app is ready for analytics and messaging. */
  initialize(): Promise<void>;
}
