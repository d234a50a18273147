export type { MultipartEncoder, MultipartPart, UploadSource } from './types';
export { multipartEncoder } from './impl';
