export { shareSheet } from './impl.web';
