export { preferences } from './impl.web';
