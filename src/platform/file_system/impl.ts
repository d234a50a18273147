export { fileSystem } from './impl.web';
