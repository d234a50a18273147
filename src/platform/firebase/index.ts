export type { FirebaseApp } from './types';
export { firebaseApp } from './impl';
