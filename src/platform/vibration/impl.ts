export { vibration } from './impl.web';
