export interface EmbeddedWebViewProps {
  uri: string;
  /**
   * Asked before the view loads any address, of whatever scheme; false keeps it where it is.
   * `frame` is set for a frame inside the page, which is no navigation of the page itself.
   */
  onShouldLoad(url: string, options?: { frame?: boolean }): boolean;
  testID?: string;
}
