export { CachedImage } from './impl.web';
