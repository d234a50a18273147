export { cameras } from './impl.web';
