export { deviceInfoSource } from './impl.web';
