export type { NoticeOptions, Notices } from './types';
export { notices } from './impl';
export { NoticeLayer } from './notice_layer';
export type { BannerContent, BannerOptions } from './banner';
export { banners, BANNER_ENTRY_MS, BANNER_EXIT_MS } from './banner';
