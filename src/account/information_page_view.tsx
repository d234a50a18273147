/*
 * Shows the landing screen and makes its sign-up, log-in and customer-service controls wait for
 * the start-up data. Mounting starts the load and unmounting disposes it. A tap goes through a
 * wait that ends at once when the data is cached and otherwise shows a dialog following the load,
 * with one retry. Sign-up and log-in then open only if the data has arrived, while the contact
 * form opens regardless. The two terms links skip the wait, but share the same flight as the other
 * controls.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Observable, type Subscription } from 'rxjs';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Deployment } from '#/config/api';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { NotLoginServicePageView, WebViewWidget } from '#/main/screens';
import { useScreenContext } from '#/main/use_screen_context';
import { Backdrop } from '#/ui/backdrop';
import { LogoMark } from '#/ui/icons';
import { colors, fonts } from '#/ui/theme/colors';
import { untilClosed, useSingleFlight } from '#/ui/use_single_flight';
import { InitializeUtils, type InitializeResponse } from '#/utils/initialize_utils';
import { logException } from '#/utils/log_exception';

import { LoginRouteLauncher } from './login_route';
import { RegisterAccountLauncher } from './register_account';
import { WaitDialog } from './wait_dialog';

/**
 * The start-up data as a stream for the wait: a load that fails, before the tap or during the
 * wait, is started once more and followed; when that one fails too the stream fails and the wait
 * ends, and the next tap tries again.
 */
function startupDataFollowingRetry(context: ScreenContext): Observable<InitializeResponse> {
  // The flag is shared by the check before the wait and the error handler within it, so one wait
  // gets one retry in total. A load already failed at the tap uses it up at once, and the next
  // failure ends the stream; a load failing later uses it then.
  const utils = InitializeUtils.instance;
  let retried = false;
  // load() puts a fresh subject in place of a spent one at once, so what follows sees its outcome.
  const retry = () => {
    retried = true;
    // The outcome is followed through the subject. The promise is caught merely so that a failure
    // doesn't surface as an unhandled rejection.
    utils.load(context).catch(logException);
  };
  // Runs when the function is called, not on subscription, so the first follow() already finds the
  // fresh subject.
  if (utils.isSpent) retry();
  return new Observable<InitializeResponse>((subscriber) => {
    let current: Subscription | undefined;
    // Reads utils.subject anew on each call, because a retry puts another subject in its place.
    const follow = () => {
      current = utils.subject.subscribe({
        next: (value) => subscriber.next(value),
        error: (error: unknown) => {
          if (retried) {
            subscriber.error(error);
            return;
          }
          // The order matters: following before the retry would attach to the failed subject and
          // receive its error again.
          retry();
          follow();
        },
        complete: () => subscriber.complete(),
      });
    };
    follow();
    // Looks up `current` at teardown, so closing the dialog after a retry drops the newer
    // subscription. The load itself is not cancelled.
    return () => current?.unsubscribe();
  });
}

/** Waits for the start-up data when it isn't there yet; the wait ends with or without it. */
async function waitForStartupData(context: ScreenContext): Promise<void> {
  // Cached data skips the dialog altogether, so it doesn't flash up on a tap.
  if (InitializeUtils.instance.hasValue) return;
  const until = startupDataFollowingRetry(context);
  // The dialog's result is ignored; callers look at InitializeUtils.response to learn whether the
  // data came.
  await launch<boolean>((close) => <WaitDialog until={until} close={close} />, 'popup');
}

/** The first screen of a visitor who is not logged in. */
export function InformationPageView() {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const context = useScreenContext();

  // Loads ahead of the first tap, so that most of the wait may be over by then. A failure here is
  // just logged; the next tap that needs the data retries it.
  useEffect(() => {
    // Held in a variable so that the cleanup disposes the very instance this effect loaded.
    const utils = InitializeUtils.instance;
    utils.load(context).catch(logException);
    return () => utils.dispose();
  }, [context]);

  // One flight for the whole screen: a second tap, on this control or another, opens nothing more
  // until the screen it opened has closed. The wait and the screen after it are one attempt.
  const singleFlight = useSingleFlight();
  // Builds a tap handler from the launcher it should run after the wait.
  const afterWait = (open: () => unknown) => () =>
    void singleFlight(async () => {
      await untilClosed(() => waitForStartupData(context));
      // The wait also ends when the member closes the dialog or the retry fails. Without a
      // response nothing opens, and the flight is free for the next tap.
      if (InitializeUtils.response) await untilClosed(open);
    });
  const signUp = afterWait(() => RegisterAccountLauncher.launch());
  const login = afterWait(() => LoginRouteLauncher.launch());
  // Unlike the two above it does not look at the response, so a visitor can reach customer service
  // even when the load fails.
  const service = () =>
    void singleFlight(async () => {
      await untilClosed(() => waitForStartupData(context));
      await untilClosed(() => NotLoginServicePageView.launch(context));
    });
  // The host and the title are read at the tap, not at render. The page needs no start-up data, so
  // there is no wait.
  const terms = (path: string, titleKey: string) => () =>
    void singleFlight(() => WebViewWidget.launch(context, Deployment.webHost + path, t(titleKey)));

  // Half the height as radius gives round ends: on a screen 800 high the button is 52 high with a
  // radius of 26.
  const button = { height: height * 0.065, borderRadius: height * 0.0325, width: width * 0.8 };
  const label = { fontSize: width * 0.045 };
  return (
    <View style={styles.page} testID="landing.page">
      <Backdrop id="landing" from="#CFF3EE" to="#8FD9C9" glows={LANDING_GLOWS} veil />
      <View style={[styles.head, { paddingTop: height * 0.14, paddingHorizontal: width * 0.08 }]}>
        <LogoMark size={width * 0.2} />
        <View style={{ marginLeft: width * 0.04, flex: 1 }}>
          <Text testID="landing.title" style={[styles.title, { fontSize: width * 0.1 }]}>
            ZARN
          </Text>
          <Text style={[styles.tagline, { fontSize: width * 0.04 }]}>{t('zarnV1_string00000001')}</Text>
          <Text style={[styles.tagline, { fontSize: width * 0.04 }]}>{t('zarnV1_string00000263')}</Text>
        </View>
      </View>
      <View style={[styles.actions, { paddingBottom: height * 0.06, gap: height * 0.02 }]}>
        <Pressable
          testID="landing.signup"
          accessibilityRole="button"
          onPress={signUp}
          style={[styles.signUp, button]}
        >
          <Text style={[styles.signUpLabel, label]}>{t('zarnV1_string00000003')}</Text>
        </Pressable>
        <Pressable
          testID="landing.login"
          accessibilityRole="button"
          onPress={login}
          style={[styles.login, button]}
        >
          <Text style={[styles.loginLabel, label]}>{t('zarnV1_string00000260')}</Text>
        </Pressable>
        <Text style={[styles.terms, { fontSize: width * 0.032, marginHorizontal: width * 0.08 }]}>
          {t('zarnV1_string00000005')}{' '}
          <Text
            testID="landing.terms"
            style={styles.link}
            onPress={terms('/terms/use', 'zarnV1_string00000120')}
          >
            {t('zarnV1_string00000120')}
          </Text>
          {' ' + t('zarnV1_string00000121') + ' '}
          <Text
            testID="landing.privacy"
            style={styles.link}
            onPress={terms('/terms/privacy', 'zarnV1_string00000122')}
          >
            {t('zarnV1_string00000122')}
          </Text>
          {t('zarnV1_string00000123')}
        </Text>
        <Text
          testID="landing.service"
          onPress={service}
          style={[styles.service, { fontSize: width * 0.035 }]}
        >
          {t('zarnV1_string00000004')}
        </Text>
      </View>
    </View>
  );
}

/**
 * Kept outside the component, so each render passes the same array to the backdrop.
 */
const LANDING_GLOWS = [
  { cx: 80, cy: 70, r: 30, opacity: 0.18 },
  { cx: 15, cy: 85, r: 22, opacity: 0.14 },
];

/**
 * The page's space-between holds the logo block at the top and the buttons at the bottom, whatever
 * the screen height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, justifyContent: 'space-between' },
  head: { flexDirection: 'row', alignItems: 'center' },
  title: { color: colors.primary, fontWeight: '700', letterSpacing: 3, fontFamily: fonts.title },
  tagline: { color: colors.textDark, marginTop: 2 },
  actions: { alignItems: 'center' },
  signUp: { backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  signUpLabel: { color: colors.white, fontWeight: '600' },
  login: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  loginLabel: { color: colors.primary, fontWeight: '600' },
  terms: { textAlign: 'center', color: colors.textDark },
  link: { textDecorationLine: 'underline' },
  service: { color: colors.textDark, textDecorationLine: 'underline' },
});
