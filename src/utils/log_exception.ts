/** The one log line of a request wrapper that caught a failure. */
export function logException(error: unknown): void {
  const trace = error instanceof Error ? error.stack : undefined;
  console.log('Exception occured: ' + String(error) + ' stackTrace: ' + String(trace));
}
