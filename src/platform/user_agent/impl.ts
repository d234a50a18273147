export { userAgentSource } from './impl.web';
