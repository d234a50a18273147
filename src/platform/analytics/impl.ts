export { createAnalyticsBackend } from './impl.web';
