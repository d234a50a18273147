export { VectorAnimation } from './impl.web';
