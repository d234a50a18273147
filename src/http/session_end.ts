import { logException } from '#/utils/log_exception';

/**
 * What lives as long as a session (the socket, the push handlers) registers here to end with it;
 * whoever ends a session runs them. The REST core thus needs to know none of them.
 */
export class SessionEnd {
  private static readonly endings = new Set<() => void>();

  static register(end: () => void): void {
    SessionEnd.endings.add(end);
  }

  static run(): void {
    for (const end of SessionEnd.endings) {
      try {
        end();
      } catch (error) {
        logException(error);
      }
    }
  }
}
