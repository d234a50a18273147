// Imported first by the entry file, so that nothing reads the window's size before it is a phone's.
import { phoneColumn } from './impl';

phoneColumn.install();
