import { AudioModule } from 'expo-audio';

import { keepWebFile } from '../file_system/impl.web';
import { expoRecorder, type RecorderClass } from './expo_recorder';

// In the browser the library's module names its recorder class differently.
const { AudioRecorderWeb } = AudioModule as unknown as { AudioRecorderWeb: RecorderClass };

// The browser records Opus in WebM; the clip is kept under its path in the page's files.
export const recorder = expoRecorder(
  AudioRecorderWeb,
  { mimeType: 'audio/webm;codecs=opus', bitsPerSecond: 32000, isMeteringEnabled: false },
  async (from, to) => {
    const blob = await (await fetch(from)).blob();
    URL.revokeObjectURL(from);
    keepWebFile(to, blob);
  },
);
