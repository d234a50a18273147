export type { Notices } from './types';
export { notices } from './impl';
export { NoticeLayer } from './notice_layer';
