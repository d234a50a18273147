export { localNotifications } from './impl.web';
