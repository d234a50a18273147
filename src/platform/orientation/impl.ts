export { orientation } from './impl.web';
