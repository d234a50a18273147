import {
  type AudioModule,
  getRecordingPermissionsAsync,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from 'expo-audio';

import { permissionOf } from './permission';
import type { VoiceRecorder } from './types';

type NativeRecorder = InstanceType<typeof AudioModule.AudioRecorder>;
/** The library's recorder class differs between the phone and the browser. */
export type RecorderClass = new (options: never) => NativeRecorder;
// The recorder takes the options of its own platform, already picked out of the per-platform form.
type Options = Record<string, string | number | boolean>;

/**
 * The recorder on the library's own recorder, for the phone and the browser alike: they differ
 * in the encoding asked for and in where the finished clip lies (`moveClip`).
 */
export function expoRecorder(
  Recorder: RecorderClass,
  options: Options,
  moveClip: (from: string, to: string) => Promise<void>,
): VoiceRecorder {
  let current: { recorder: NativeRecorder; path: string; stop(): void } | undefined;

  const allowRecording = (allowsRecording: boolean) =>
    // Playback goes back to the loudspeaker once the microphone is free.
    setAudioModeAsync({ allowsRecording, playsInSilentMode: true }).catch(() => undefined);

  return {
    permissionStatus: async () => permissionOf(await getRecordingPermissionsAsync()),
    requestPermission: async () => permissionOf(await requestRecordingPermissionsAsync()),
    async start(path, onError) {
      if (current) throw new Error('a clip is being recorded');
      await allowRecording(true);
      const recorder = new Recorder(options as never);
      const subscription = recorder.addListener('recordingStatusUpdate', (status) => {
        if (status.hasError) onError(status.error);
      });
      try {
        await recorder.prepareToRecordAsync();
        recorder.record();
      } catch (error) {
        subscription.remove();
        recorder.release();
        await allowRecording(false);
        throw error;
      }
      current = { recorder, path, stop: () => subscription.remove() };
    },
    async stop() {
      const clip = current;
      if (!clip) return;
      current = undefined;
      try {
        await clip.recorder.stop();
        const uri = clip.recorder.uri;
        if (!uri) throw new Error('the recorder left no clip');
        await moveClip(uri, clip.path);
      } finally {
        clip.stop();
        clip.recorder.release();
        await allowRecording(false);
      }
    },
    isRecording: () => current !== undefined,
  };
}
