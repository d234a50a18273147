export { socketFactory } from './impl.web';
