import i18next from 'i18next';

import { fileSystem } from '#/platform/file_system';
import { notices } from '#/platform/notices';
import { recorder, type VoiceRecorder } from '#/platform/recorder';
import { logException } from '#/utils/log_exception';

export const PERMANENTLY_DENIED_NOTICE = 'zarnV1_string00000207';

export type RecordIcon = 'idle' | 'recording';

/** A running count of whole recorded seconds. */
interface CountTimer {
  tick: number;
  handle: ReturnType<typeof setInterval>;
}

/** The counter text: "00:" and the whole seconds, at least two digits, with no upper bound. */
export const counterText = (ticks: number) => '00:' + String(ticks).padStart(2, '0');

/**
 * Press-and-hold voice recording for one open room. The clip is sent once it lasted at least a
 * whole second, and deleted after its upload whatever the reply, or at once when it is not sent.
 */
export class ChatRoomRecorder {
  recordIcon: RecordIcon = 'idle';
  countTimer: CountTimer | undefined;
  /** The button was released since it was last pressed. */
  stopRequested = false;
  recordPath = '';
  private closed = false;
  private changes = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly sendRecord: (path: string) => Promise<unknown>,
    private readonly voice: VoiceRecorder = recorder,
  ) {}

  /** Grows with every change that the panel shows; the panel alone redraws for it. */
  get version(): number {
    return this.changes;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The counter's seconds; it keeps showing the last count until the clip has been handled. */
  get ticks(): number {
    return this.countTimer?.tick ?? 0;
  }

  /** Finger down on the record button. */
  async press(): Promise<void> {
    this.stopRequested = false;
    let permission;
    try {
      permission = await this.voice.permissionStatus();
    } catch (error) {
      logException(error);
      return;
    }
    if (permission === 'denied') {
      // The member presses again once it is granted.
      await this.voice.requestPermission().catch(logException);
      return;
    }
    if (permission === 'permanentlyDenied') {
      notices.showShort(i18next.t(PERMANENTLY_DENIED_NOTICE));
      return;
    }
    if (permission !== 'granted') return;
    const path = (await fileSystem.documentsDirectory()) + '/' + Date.now() + '.mp3';
    if (this.countTimer || this.stopRequested || this.closed || this.voice.isRecording()) return;
    this.recordPath = path;
    try {
      await this.voice.start(path, () => {
        // What the recorder reports once it runs changes nothing here.
      });
    } catch (error) {
      logException(error);
      return;
    }
    if (this.stopRequested || this.closed) {
      // Released (or left) while the recorder was starting: that clip is nobody's.
      await this.discard();
      return;
    }
    this.startCountTimer();
    this.recordIcon = 'recording';
    this.redraw();
  }

  startCountTimer(): void {
    const timer: CountTimer = {
      tick: 0,
      handle: setInterval(() => {
        timer.tick++;
        if (this.stopRequested) {
          clearInterval(timer.handle);
          if (this.countTimer === timer) this.countTimer = undefined;
          void this.discard();
        }
        this.redraw();
      }, 1000),
    };
    this.countTimer = timer;
  }

  /** Finger up, or the press cancelled. Resolves once the clip has been handled. */
  async stopRecord(): Promise<void> {
    const timer = this.countTimer;
    if (timer) clearInterval(timer.handle);
    if (this.voice.isRecording()) {
      const path = this.recordPath;
      let stopped = true;
      try {
        await this.voice.stop();
      } catch (error) {
        logException(error);
        stopped = false;
      }
      this.recordIcon = 'idle';
      this.redraw();
      if (stopped && timer && timer.tick >= 1 && !this.closed) {
        try {
          await this.sendRecord(path);
        } catch (error) {
          logException(error);
        }
      }
      await deleteClip(path);
    }
    if (this.countTimer === timer) this.countTimer = undefined;
    this.stopRequested = true;
    if (!this.closed) this.redraw();
  }

  /** The room closes: a recording still running is stopped and its clip thrown away. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopRequested = true;
    if (this.countTimer) clearInterval(this.countTimer.handle);
    this.countTimer = undefined;
    void this.discard();
  }

  private redraw(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  private async discard(): Promise<void> {
    if (!this.voice.isRecording()) return;
    const path = this.recordPath;
    try {
      await this.voice.stop();
    } catch (error) {
      logException(error);
    }
    this.recordIcon = 'idle';
    await deleteClip(path);
  }
}

async function deleteClip(path: string): Promise<void> {
  if (!path) return;
  // A recorder that failed to finish may have left nothing there.
  if ((await fileSystem.fileSize(path)) === undefined) return;
  await fileSystem.deleteFile(path).catch(logException);
}
