export type { MicrophonePermission, VoiceRecorder } from './types';
export { recorder } from './impl';
