export { phoneColumn, PHONE_WIDTH } from './impl.web';
