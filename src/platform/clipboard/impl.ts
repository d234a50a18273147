export { clipboard } from './impl.web';
