export { imageCompressor } from './impl.web';
