import type { MicrophonePermission } from './types';

/** The part of the platform's permission answer that tells the refusals apart. */
export interface PermissionAnswer {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
}

/** "Cannot ask again" is the only refusal that the member must undo in the settings. */
export function permissionOf(response: PermissionAnswer): MicrophonePermission {
  if (response.granted || response.status === 'granted') return 'granted';
  if (response.status === 'undetermined') return 'denied';
  if (response.status === 'denied') return response.canAskAgain ? 'denied' : 'permanentlyDenied';
  return 'restricted';
}
