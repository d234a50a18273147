/** What a screen hands to its model: whether it is still shown, and the navigator. */
export interface AppNavigator {
  /** Pushes a route and resolves with the value the screen pops with. */
  push<T = unknown>(route: string, params?: object): Promise<T | undefined>;
  pop(result?: unknown): void;
  /** Pops that many routes at once (never the first). */
  popRoutes(count: number): void;
  popToFirst(): void;
  replace(route: string, params?: object): void;
  /** Makes the route the only one on the stack. */
  reset(route: string): void;
}

export interface ScreenContext {
  readonly mounted: boolean;
  readonly navigator: AppNavigator;
}
