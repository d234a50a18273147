export { secureStore } from './impl.web';
