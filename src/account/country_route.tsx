/*
 * Shows a drop-down of countries and, once one is chosen, writes its key into the sign-up map and
 * opens the password screen with that same map. The list comes from the start-up data or, without
 * that, from a request made after the first render. The choice is kept as an index into the list,
 * so it only means something for the list it was made from. The button stays pressable throughout,
 * and a press without a choice ends in a notice.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { isSuccess } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { notices } from '#/platform/notices';
import { colors } from '#/ui/theme/colors';
import { untilClosed, useSingleFlight } from '#/ui/use_single_flight';
import { AnalyticsEvents, AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import { CountryCode } from '#/utils/country_code';
import { InitializeUtils } from '#/utils/initialize_utils';
import { logException } from '#/utils/log_exception';

import { AccountButton, AccountPage, Note } from './account_widgets';
import { launchPasswordRoute } from './password_route';
import type { RouteMap } from './route_map';

/** The start-up data's country list; without one, the list of "/country". */
function useCountries(context: ScreenContext): readonly CountryCode[] {
  const [list, setList] = useState<readonly CountryCode[]>(() => InitializeUtils.response?.country ?? []);
  useEffect(() => {
    // An empty start-up list is still truthy, so it counts as present and no request is made.
    if (InitializeUtils.response?.country) return;
    // The clean-up clears this, so a reply that lands after the screen has gone, or after the
    // context has changed, is dropped.
    let live = true;
    ZHttpClient.instance
      .get('/country', context)
      .then((reply) => {
        // A refusal, or Data that is no array, leaves the list as it was.
        if (!isSuccess(reply) || !Array.isArray(reply.Data)) return;
        // Entries the picker can't show are left out rather than losing the whole list.
        const entries = reply.Data.flatMap((entry: unknown) => {
          try {
            // flatMap joins these small arrays: of three entries where the second throws, the
            // first and third remain, in their order.
            return [CountryCode.fromJson(entry)];
          } catch {
            return [];
          }
        });
        if (live) setList(entries);
      })
      .catch(logException);
    return () => {
      live = false;
    };
  }, [context]);
  return list;
}

/** The e-mail sign-up's country, chosen from the start-up country list. */
export function CountryRoute({ map, close }: { map: RouteMap; close: () => void }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const countries = useCountries(context);
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const singleFlight = useSingleFlight();
  // Index 0 is a real choice, so the test is against undefined and not for truth. An index outside
  // the list also gives undefined, which next treats as no choice.
  const entry = chosen === undefined ? undefined : countries[chosen];

  const next = () => {
    Keyboard.dismiss();
    // The button is always drawn filled, so this check alone stops a press without a country.
    if (!entry) {
      notices.showShort(t('zarnV1_string00000201'));
      return;
    }
    // The change to the map and the event sit inside the guard together with the launch, so a
    // quick second tap repeats none of them.
    void singleFlight(() => {
      map.Country = entry.Key;
      // The event is not awaited: a failure is logged and the password screen opens all the same.
      AnalyticsServiceUtils.instance.sendEvent(AnalyticsEvents.emailCountry).catch(logException);
      return untilClosed(() => launchPasswordRoute(map));
    });
  };

  return (
    <AccountPage testID="country" title={t('zarnV1_string00000201')} onBack={close}>
      <Pressable
        testID="country.dropdown"
        accessibilityRole="combobox"
        onPress={() => setOpen((value) => !value)}
        style={styles.closed}
      >
        <Text style={entry ? styles.value : styles.hint}>
          {entry ? entry.Value : t('zarnV1_string00000201')}
        </Text>
        <Text style={styles.caret}>{open ? '▲' : '▼'}</Text>
      </Pressable>
      {open ? (
        <View testID="country.list" style={styles.list}>
          {countries.map((country, index) => (
            <Pressable
              key={`${index}:${country.Key}`}
              testID={`country.entry.${index}`}
              accessibilityState={{ selected: index === chosen }}
              onPress={() => {
                setChosen(index);
                setOpen(false);
              }}
              style={[styles.entry, index > 0 && styles.parted, index === chosen && styles.selected]}
            >
              <Text style={styles.value}>{country.Value}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <AccountButton testID="country.button" label={t('zarnV1_string00000043')} filled onPress={next} />
      <Note>{t('zarnV1_string00000281')}</Note>
    </AccountPage>
  );
}

/**
 * The last step drops whatever launch resolves with, so callers get a bare completion; a rejection
 * still reaches them.
 */
export function launchCountryRoute(map: RouteMap): Promise<void> {
  return launch<void>((close) => <CountryRoute map={map} close={() => close()} />).then(() => undefined);
}

const styles = StyleSheet.create({
  closed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.pageGrey,
    borderRadius: 26,
    height: 52,
    paddingHorizontal: 20,
  },
  hint: { color: colors.textGrey, fontSize: 16 },
  value: { color: colors.textDark, fontSize: 16 },
  caret: { color: colors.textGrey, fontSize: 12 },
  list: { marginTop: 8, borderRadius: 12, borderWidth: 1, borderColor: '#E5E5E5', overflow: 'hidden' },
  entry: { paddingVertical: 14, paddingHorizontal: 20, backgroundColor: colors.white },
  parted: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  selected: { backgroundColor: '#E3F6F5' },
});
