export { firebaseApp } from './impl.web';
