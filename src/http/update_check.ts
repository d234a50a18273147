import type { ScreenContext } from '#/main/screen_context';
import { logException } from '#/utils/log_exception';

export type UpdateCheckFunction = (
  context: ScreenContext | undefined,
  reply: Record<string, unknown>,
  options?: { openstart?: boolean },
) => Promise<void>;

/**
 * The update prompt's check of a reply, registered by start-up: the REST core hands replies to
 * it without knowing the screen behind it.
 */
export class UpdateCheck {
  private static check: UpdateCheckFunction | undefined;

  static register(check: UpdateCheckFunction | undefined): void {
    UpdateCheck.check = check;
  }

  /** Hands the reply to the registered check, not awaited; its failures are logged. */
  static run(
    context: ScreenContext | undefined,
    reply: Record<string, unknown>,
    options?: { openstart?: boolean },
  ): void {
    const check = UpdateCheck.check;
    if (!check) return;
    try {
      check(context, reply, ...(options ? [options] : [])).catch(logException);
    } catch (error) {
      logException(error);
    }
  }

  static resetForTest(): void {
    UpdateCheck.check = undefined;
  }
}
