export { imagePicker } from './impl.web';
