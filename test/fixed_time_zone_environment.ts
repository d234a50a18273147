import QuietConsoleEnvironment from './quiet_console_environment';

/**
 * Runs a test file in Asia/Taipei (no daylight saving) so local-time labels are the same on
 * every machine. The worker's own zone comes back on teardown, before its next file.
 */
export default class FixedTimeZoneEnvironment extends QuietConsoleEnvironment {
  private savedZone: string | undefined;

  override async setup(): Promise<void> {
    this.savedZone = process.env.TZ;
    process.env.TZ = 'Asia/Taipei';
    await super.setup();
  }

  override async teardown(): Promise<void> {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
}
