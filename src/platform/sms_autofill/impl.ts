export { smsAutofill } from './impl.web';
