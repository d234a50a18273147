export type { PhoneColumn } from './types';
export { phoneColumn } from './impl';
