import { AudioModule, AudioQuality, IOSOutputFormat } from 'expo-audio';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { expoRecorder } from './expo_recorder';

// Neither phone encodes MP3: both write AAC as an ADTS stream, which players recognise from its
// frames whatever the file is called. Mono at a speech bit rate keeps clips small.
const common = {
  extension: '.aac',
  sampleRate: 22050,
  numberOfChannels: 1,
  bitRate: 32000,
  isMeteringEnabled: false,
};
const options =
  Platform.OS === 'ios'
    ? { ...common, outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MEDIUM }
    : { ...common, outputFormat: 'aac_adts' as const, audioEncoder: 'aac' as const };

export const recorder = expoRecorder(AudioModule.AudioRecorder, options, (from, to) =>
  new File(from).move(new File(to), { overwrite: true }),
);
