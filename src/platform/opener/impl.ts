export { opener } from './impl.web';
