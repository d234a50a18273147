export type { DeviceLocale, LocaleSource } from './types';
export { localeSource } from './impl';
