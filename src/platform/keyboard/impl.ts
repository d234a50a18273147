export { keyboard } from './impl.web';
