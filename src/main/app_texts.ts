import { Localization } from './i18n';
import type { AppLocale } from './locale';

/**
 * The few notices that are the app's own: the server's translation tables have no keys for them,
 * and most of them show when the server or the network has failed, so they cannot wait for it.
 */
export type AppTextKey =
  'screenNotOpened' | 'notLoaded' | 'tryAgain' | 'filterNotLoaded' | 'addressNotOpened';

type AppTable = Record<AppTextKey, string>;

const english: AppTable = {
  screenNotOpened: "This page couldn't be opened. Check your connection and try again.",
  notLoaded: "This couldn't be loaded. Check your connection and try again.",
  tryAgain: 'Try again',
  filterNotLoaded: "The filter couldn't be loaded.",
  addressNotOpened: "This address can't be opened.",
};

const traditionalTaiwan: AppTable = {
  screenNotOpened: '無法開啟這個頁面，請檢查網路連線後再試一次。',
  notLoaded: '無法載入內容，請檢查網路連線後再試一次。',
  tryAgain: '再試一次',
  filterNotLoaded: '無法載入篩選條件。',
  addressNotOpened: '無法開啟這個網址。',
};

const traditionalHongKong: AppTable = {
  screenNotOpened: '無法開啟此頁面，請檢查網絡連線後再試。',
  notLoaded: '未能載入內容，請檢查網絡連線後再試。',
  tryAgain: '再試',
  filterNotLoaded: '未能載入篩選條件。',
  addressNotOpened: '無法開啟此網址。',
};

const simplified: AppTable = {
  screenNotOpened: '无法打开此页面，请检查网络连接后重试。',
  notLoaded: '无法加载内容，请检查网络连接后重试。',
  tryAgain: '重试',
  filterNotLoaded: '无法加载筛选条件。',
  addressNotOpened: '无法打开此网址。',
};

const korean: AppTable = {
  screenNotOpened: '페이지를 열 수 없습니다. 연결 상태를 확인한 뒤 다시 시도해 주세요.',
  notLoaded: '불러오지 못했습니다. 연결 상태를 확인한 뒤 다시 시도해 주세요.',
  tryAgain: '다시 시도',
  filterNotLoaded: '필터를 불러오지 못했습니다.',
  addressNotOpened: '이 주소는 열 수 없습니다.',
};

const japanese: AppTable = {
  screenNotOpened: 'このページを開けませんでした。接続を確認して、もう一度お試しください。',
  notLoaded: '読み込めませんでした。接続を確認して、もう一度お試しください。',
  tryAgain: 'もう一度試す',
  filterNotLoaded: '絞り込み条件を読み込めませんでした。',
  addressNotOpened: 'このアドレスは開けません。',
};

/** The table of a locale the app picks; Chinese without a region is the simplified script. */
function tableOf(locale: AppLocale): AppTable {
  switch (locale.languageCode) {
    case 'ko':
      return korean;
    case 'ja':
      return japanese;
    case 'zh':
      if (locale.countryCode === 'HK') return traditionalHongKong;
      if (locale.countryCode === 'TW' || locale.scriptCode === 'Hant') return traditionalTaiwan;
      return simplified;
    default:
      return english;
  }
}

/** One of the app's own texts, in the locale in force. */
export function appText(key: AppTextKey, locale: AppLocale = Localization.current): string {
  return tableOf(locale)[key];
}
