/**
 * The microphone's permission as the recording panel needs it: `denied` can still be asked for,
 * `permanentlyDenied` only changes in the phone's settings, `restricted` is any other refusal.
 */
export type MicrophonePermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** One voice clip at a time, recorded from the microphone. */
export interface VoiceRecorder {
  permissionStatus(): Promise<MicrophonePermission>;
  /** Shows the platform's question when it may still be asked. */
  requestPermission(): Promise<MicrophonePermission>;
  /**
   * Starts a clip that `stop` leaves at `path`. `onError` hears a failure once it has started.
   * Rejects when the recording cannot start.
   */
  start(path: string, onError: (error: unknown) => void): Promise<void>;
  /** Ends the clip; it is at its path once this resolves. Nothing when none is recording. */
  stop(): Promise<void>;
  isRecording(): boolean;
}
