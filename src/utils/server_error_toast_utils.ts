import type { ScreenContext } from '#/main/screen_context';
import { isJsonObject } from '#/http/envelope';
import { notices } from '#/platform/notices';

export class ServerErrorToastUtils {
  /** Shows a refused reply's "Desc"; true when there was one to show. */
  static show(_context: ScreenContext | undefined, envelope: unknown): boolean {
    if (!isJsonObject(envelope) || !('Desc' in envelope)) return false;
    const desc = envelope.Desc;
    const text = typeof desc === 'string' ? desc : desc === null || desc === undefined ? '' : String(desc);
    if (text) notices.showShort(text);
    return true;
  }
}
