export { recorder } from './impl.web';
