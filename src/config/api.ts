import { Platform } from 'react-native';

// Deployment settings, inlined at build time from EXPO_PUBLIC_* variables. The defaults point at the
// local fake server; the web preview talks to whatever origin served it.
const env = {
  protocol: process.env.EXPO_PUBLIC_API_PROTOCOL,
  wsProtocol: process.env.EXPO_PUBLIC_API_WS_PROTOCOL,
  host: process.env.EXPO_PUBLIC_API_HOST,
  wsHost: process.env.EXPO_PUBLIC_API_WS_HOST,
  proxy: process.env.EXPO_PUBLIC_HTTP_PROXY,
  translationBase: process.env.EXPO_PUBLIC_I18N_BASE,
  webHost: process.env.EXPO_PUBLIC_WEB_HOST,
  trustedWebHosts: process.env.EXPO_PUBLIC_TRUSTED_WEB_HOSTS,
  contentHost: process.env.EXPO_PUBLIC_CONTENT_HOST,
  linkHost: process.env.EXPO_PUBLIC_LINK_HOST,
  lineHost: process.env.EXPO_PUBLIC_LINE_HOST,
  messengerHost: process.env.EXPO_PUBLIC_MESSENGER_HOST,
};

const LINE_HOST = 'https://line.me';
const MESSENGER_HOST = 'fb-messenger://share';
const withoutFinalSlash = (address: string) => address.replace(/\/+$/, '');

const DEV_HOST = '127.0.0.1:8787';

function webOrigin(): { protocol: string; host: string } | undefined {
  if (Platform.OS !== 'web' || typeof location === 'undefined' || !location.host) return undefined;
  return { protocol: location.protocol === 'https:' ? 'https' : 'http', host: location.host };
}

export class API {
  static Protocol: string;
  static WS_Protocol: string;
  static Host_Domain: string;
  static WS_Host_Domain: string;

  static configure(settings: {
    Protocol: string;
    WS_Protocol: string;
    Host_Domain: string;
    WS_Host_Domain: string;
  }) {
    API.Protocol = settings.Protocol;
    API.WS_Protocol = settings.WS_Protocol;
    API.Host_Domain = settings.Host_Domain;
    API.WS_Host_Domain = settings.WS_Host_Domain;
  }

  static fromDeployment(): void {
    const origin = webOrigin();
    if (origin) {
      const own = `${origin.protocol}://${origin.host}`;
      Deployment.configure({
        translationBase: `${own}/i18n/`,
        webHost: own,
        trustedWebHosts: [own],
        contentHost: own,
        ...shareHosts(own),
      });
      API.configure({
        Protocol: `${origin.protocol}://`,
        WS_Protocol: origin.protocol === 'https' ? 'wss://' : 'ws://',
        Host_Domain: origin.host,
        WS_Host_Domain: origin.host,
      });
      return;
    }
    const host = env.host || DEV_HOST;
    const webHost = env.webHost || `${env.protocol || 'http://'}${host}`;
    Deployment.configure({
      translationBase: env.translationBase || `https://${host}/i18n/`,
      webHost,
      trustedWebHosts: env.trustedWebHosts
        ? env.trustedWebHosts.split(',').map((h: string) => h.trim())
        : [webHost],
      contentHost: (env.contentHost || `${env.protocol || 'http://'}${host}`).replace(/\/+$/, ''),
      ...shareHosts(`${env.protocol || 'http://'}${host}`),
    });
    API.configure({
      Protocol: env.protocol || 'http://',
      WS_Protocol: env.wsProtocol || 'ws://',
      Host_Domain: env.host || DEV_HOST,
      WS_Host_Domain: env.wsHost || env.host || DEV_HOST,
    });
  }
}

function shareHosts(ownOrigin: string) {
  return {
    linkHost: withoutFinalSlash(env.linkHost || ownOrigin),
    lineHost: withoutFinalSlash(env.lineHost || LINE_HOST),
    messengerHost: withoutFinalSlash(env.messengerHost || MESSENGER_HOST),
  };
}

/** Deployment settings beside the REST connection: translations and the service's web pages. */
export class Deployment {
  /** Base address of the translation tables, ending in "/i18n/". */
  static translationBase: string;
  /** Origin of the service's web pages (terms pages). */
  static webHost: string;
  /** Origins whose pages may load inside the app's web view. */
  static trustedWebHosts: string[];
  /** Origin of the server's static pictures (the greeting dialog's default pictures), without a final "/". */
  static contentHost: string;
  /** Origin of the service's share link ("/link01" on it), without a final "/". */
  static linkHost: string;
  /** Origin of LINE's text-share address, without a final "/". */
  static lineHost: string;
  /** Messenger's share action, without a final "/"; the link follows as "/?link=". */
  static messengerHost: string;

  /** The service's share link, which the settings page and the share dialog hand on. */
  static shareLink(): string {
    return `${Deployment.linkHost}/link01`;
  }

  static configure(settings: {
    translationBase: string;
    webHost: string;
    trustedWebHosts: string[];
    contentHost?: string;
    linkHost?: string;
    lineHost?: string;
    messengerHost?: string;
  }) {
    Deployment.translationBase = settings.translationBase;
    Deployment.webHost = settings.webHost;
    Deployment.trustedWebHosts = settings.trustedWebHosts;
    if (settings.contentHost !== undefined) Deployment.contentHost = settings.contentHost;
    if (settings.linkHost !== undefined) Deployment.linkHost = settings.linkHost;
    if (settings.lineHost !== undefined) Deployment.lineHost = settings.lineHost;
    if (settings.messengerHost !== undefined) Deployment.messengerHost = settings.messengerHost;
  }
}

API.fromDeployment();

/** An HTTP proxy as "host:port"; empty means direct connections. */
export const STRING_PROXY: string = env.proxy ?? '';
