export type { UserAgentProperties, UserAgentSource } from './types';
export { userAgentSource } from './impl';
