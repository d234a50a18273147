export { pushService } from './impl.web';
