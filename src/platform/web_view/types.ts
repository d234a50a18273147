export interface EmbeddedWebViewProps {
  uri: string;
  /** Asked before the view moves to another address; false keeps it where it is. */
  onShouldLoad(url: string): boolean;
  testID?: string;
}
