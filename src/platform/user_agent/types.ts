export interface UserAgentProperties {
  appVersion: string | null;
  systemName: string | null;
  systemVersion: string | null;
  /** The application's own HTTP user agent. */
  userAgent: string;
  webViewUserAgent: string;
}

export interface UserAgentSource {
  load(): Promise<UserAgentProperties>;
}
