// Fakes of the media platform modules (image picking, manipulation, files).
export {};
