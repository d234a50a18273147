export interface DeviceLocale {
  languageCode: string;
  scriptCode: string | null;
  countryCode: string | null;
}

export interface LocaleSource {
  /** The platform window's preferred locale. */
  deviceLocale(): DeviceLocale;
}
