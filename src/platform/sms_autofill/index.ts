export type { SmsAutofill } from './types';
export { smsAutofill } from './impl';
