export interface FirebaseApp {
  /** Resolves once the default app is ready for analytics and messaging. */
  initialize(): Promise<void>;
}
