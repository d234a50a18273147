import { UserConfig } from '#/config/AppConfig';
import type { ScreenContext } from '#/main/screen_context';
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

/**
 * Ends the member's session, the same way for a logout, a deleted account and a re-login that
 * failed: the stored session goes first, so that nothing after it can start one again; then the
 * landing screen as the only route, and whatever lives as long as the session.
 */
export async function endSession(context: ScreenContext | undefined): Promise<void> {
  // A store that cannot forget the session must not keep the member signed in on screen.
  await UserConfig.instance.delete().catch(logException);
  context?.navigator.reset('/login');
  SessionEnd.run();
}
