export { multipartEncoder } from './impl.web';
