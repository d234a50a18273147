import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appText } from '#/main/app_texts';
import type { ScreenContext } from '#/main/screen_context';
import { CountryCodeUtils, type CountryCode, type CountryCodeResponse } from '#/utils/country_code';
import { logException } from '#/utils/log_exception';

import { colors } from './theme/colors';
import { useObservable } from './use_observable';

export interface AreaList {
  /** The areas in the server's order; undefined until the first answer. */
  readonly areas: readonly CountryCode[] | undefined;
  /** The last load could not get the list. */
  readonly failed: boolean;
  readonly loading: boolean;
  /** Asks again; ignored while a load is out. */
  readonly retry: () => void;
}

/**
 * The area list of one screen: its own `CountryCodeUtils`, asked for the areas of the country the
 * screen started with, and released when the screen closes.
 */
export function useAreaList(context: ScreenContext, startCountry: string): AreaList {
  const [{ source, country }] = useState(() => ({
    source: new CountryCodeUtils(context),
    country: startCountry,
  }));
  const response = useObservable<CountryCodeResponse | undefined>(source.subject, undefined);
  const loading = useObservable(source.loading, false);
  useEffect(() => {
    source.getData(country).catch(logException);
    return () => source.dispose();
  }, [source, country]);
  const retry = useCallback(() => {
    if (!source.loading.value) source.getData(country).catch(logException);
  }, [source, country]);
  return { areas: response?.data, failed: response?.failed === true, loading, retry };
}

/** The new try that a failed area load offers on a screen that cannot be left. */
export function AreaRetry({ testID, list }: { testID: string; list: AreaList }) {
  if (!list.failed) return null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: list.loading }}
      disabled={list.loading}
      onPress={list.retry}
      hitSlop={8}
      style={styles.retry}
    >
      <Text style={[styles.label, list.loading && styles.waiting]}>{appText('tryAgain')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  label: { color: colors.primary, fontSize: 15, fontWeight: '600' },
  waiting: { color: colors.textGrey },
});
