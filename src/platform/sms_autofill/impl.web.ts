import type { SmsAutofill } from './types';

// A browser has no SMS retriever and no number picker: the member types both.
export const smsAutofill: SmsAutofill = {
  getAppSignature: async () => undefined,
  requestPhoneNumberHint: async () => undefined,
  startListening: async () => {},
  stopListening: () => {},
  onCode: () => () => {},
};
