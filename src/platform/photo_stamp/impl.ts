export { photoStamper } from './impl.web';
