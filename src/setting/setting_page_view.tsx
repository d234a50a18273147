/*
 * Draws the member's settings page and runs what its rows start. A `SettingModel` made for the
 * page loads the record and publishes it through its subject; the certification row, the account
 * row and the notification switch wait for that record, while the remaining rows are there from
 * the start. Presses go through single-flight guards: one shared by the rows that open something,
 * and separate ones for the switch and the logout. When some of those pages close, the page
 * refreshes the models handed in by its caller, so the screens behind it catch up. Deleting the
 * account runs in a popup that uses the same `SettingModel`.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppConfig } from '#/config/AppConfig';
import { Deployment } from '#/config/api';
import { isJsonObject, textOf } from '#/http/envelope';
import type { InterestModel } from '#/interest/model/interest_model';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import {
  BlockListPage,
  ChangeMobilePageView,
  ChangePasswordPageView,
  RealCertification,
  SearchSet,
  ServicePageView,
  SpreadLove,
  WebViewWidget,
} from '#/main/screens';
import { textWithArgs } from '#/main/text_arguments';
import { useScreenContext } from '#/main/use_screen_context';
import { shareSheet, type ScreenRect } from '#/platform/share_sheet';
import type { ProfileModel } from '#/profile/model/profile_model';
import { CertificationIcon } from '#/profile/profile_icons';
import { AppBar } from '#/ui/app_bar';
import { ForwardArrowIcon, LogoMark } from '#/ui/icons';
import { colors } from '#/ui/theme/colors';
import { untilClosed, useSingleFlight } from '#/ui/use_single_flight';
import { useObservable } from '#/ui/use_observable';
import { OverScrollBehavior } from '#/ui/WidgetUtil';
import { AnalyticsEvents, AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import { logException } from '#/utils/log_exception';

import { SettingModel, type SettingRecord } from './model/setting_model';

const GREEN = '#2BC48A';
const LIGHT_RED = '#FF7E7E';
const DARK_RED = '#B00020';
const BAND = '#F2FAFA';

/** The certification row's look by "Certed"; only 0 and -1 lead to the certification. */
function certState(certed: unknown): { kind: 'done' | 'approved' | 'failed' | 'none'; opens: boolean } {
  // The comparison is strict, so the text `"1"` does not match 1 and falls to the default.
  switch (certed) {
    case 1:
      return { kind: 'done', opens: false };
    case 2:
      return { kind: 'approved', opens: false };
    case -1:
      return { kind: 'failed', opens: true };
    case 0:
      return { kind: 'none', opens: true };
    // An unknown value such as 5 borrows the look of 0 but does not open, so a state this page
    // does not know cannot start a certification.
    default:
      return { kind: 'none', opens: false };
  }
}

/**
 * Tests only for undefined and null. A plain truth test would treat a `Certed` of 0 as absent and
 * hide the row just when the member can still certify.
 */
const present = (value: unknown) => value !== undefined && value !== null;

function Header({ text }: { text: string }) {
  return (
    <View style={styles.band}>
      <Text style={styles.bandText}>{text}</Text>
    </View>
  );
}

/**
 * The shared line of the page: label on the left, children pushed to the right, then an optional
 * arrow. Side padding is 4% of the window width, so a window 375 wide gives 15.
 */
function Row({
  testID,
  label,
  labelStyle,
  onPress,
  arrow = false,
  children,
  tall = false,
}: {
  testID: string;
  label: string;
  labelStyle?: object;
  /**
   * Leaving this out makes the row inert and removes its button role. The notification row relies
   * on that: only the switch inside it reacts.
   */
  onPress?: () => void;
  arrow?: boolean;
  /**
   * Placed in a box that takes the width left over by the label, aligned to its right edge.
   */
  children?: ReactNode;
  tall?: boolean;
}) {
  const { width } = useWindowDimensions();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.row, { paddingHorizontal: width * 0.04, minHeight: tall ? 64 : 50 }]}
    >
      <Text numberOfLines={1} style={[styles.label, labelStyle]}>
        {label}
      </Text>
      <View style={styles.end}>{children}</View>
      {arrow ? <ForwardArrowIcon size={18} color={colors.textGrey} /> : null}
    </Pressable>
  );
}

const Divider = () => <View style={styles.divider} />;

/** Two chain links: the row that shares the app's link. */
function LinkIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"
        stroke={GREEN}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * Brings its own divider, so leaving the row out for a record without `Certed` leaves no stray
 * line. The state's kind is also part of the `testID`, for example `setting.cert.failed` for -1.
 */
function CertificationRow({ record, onCertify }: { record: SettingRecord; onCertify: () => void }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const state = certState(record.Certed);
  let shown: ReactNode;
  // A new kind in `certState` needs a case here too. `ReactNode` admits undefined, so the compiler
  // would not report the gap and the row would end blank.
  switch (state.kind) {
    case 'done':
      shown = <Text style={{ color: colors.textGrey }}>{t('zarnV1_string00000305')}</Text>;
      break;
    case 'approved':
      // The icon scales with the window: 375 / 18.75 gives 20.
      shown = (
        <>
          <CertificationIcon size={width / 18.75} />
          <Text style={{ color: GREEN, marginLeft: 4 }}>{t('zarnV1_string00000306')}</Text>
        </>
      );
      break;
    case 'failed':
      shown = <Text style={{ color: DARK_RED }}>{t('zarnV1_string00000308')}</Text>;
      break;
    case 'none':
      // The dot is a fiftieth of the window width, 7.5 at 375, and is drawn only for this kind,
      // whether or not the row can be pressed.
      shown = (
        <>
          <Text style={{ color: LIGHT_RED }}>{t('zarnV1_string00000303')}</Text>
          <View
            testID="setting.cert.dot"
            style={[styles.dot, { width: width / 50, height: width / 50, marginLeft: 4 }]}
          />
        </>
      );
      break;
  }
  return (
    <>
      <Row
        testID={`setting.cert.${state.kind}`}
        label={t('zarnV1_string00000304')}
        onPress={state.opens ? onCertify : undefined}
      >
        {shown}
      </Row>
      <Divider />
    </>
  );
}

/**
 * Confirms the deletion and carries it through. Cancel calls `close` directly, while confirm never
 * does: on success the logout removes the dialog, and on refusal it stays open for another try.
 */
function DeleteAccountDialog({ model, close }: { model: SettingModel; close: () => void }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const singleFlight = useSingleFlight();
  const confirm = () =>
    void singleFlight(async () => {
      // A refusal stops here, before the event and the logout, so the member stays signed in.
      if (!(await model.disable())) return;
      // Awaited so that the event goes out before the session ends. A failure is logged and
      // swallowed, because otherwise it would skip the logout of an account that is already
      // disabled.
      await AnalyticsServiceUtils.instance.sendEvent(AnalyticsEvents.disableAccount).catch(logException);
      // The account is gone: the session ends, taking the dialog with every other route.
      await model.logoutDeleted();
    });
  return (
    <View style={styles.dialogPage}>
      <View testID="setting.delete.dialog" style={[styles.dialog, { width: width * 0.8 }]}>
        <Text style={styles.dialogTitle}>{t('zarnV1_string00000170')}</Text>
        <Text style={styles.dialogText}>{t('zarnV1_string00000171')}</Text>
        <Divider />
        <View style={styles.dialogButtons}>
          <Pressable
            testID="setting.delete.cancel"
            accessibilityRole="button"
            onPress={close}
            style={styles.dialogButton}
          >
            <Text style={styles.dialogCancel}>{t('zarnV1_string00000172')}</Text>
          </Pressable>
          <Pressable
            testID="setting.delete.confirm"
            accessibilityRole="button"
            onPress={confirm}
            style={styles.dialogButton}
          >
            <Text style={styles.dialogConfirm}>{t('zarnV1_string00000173')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

function SettingPage({
  profileModel,
  interestModel,
  close,
}: {
  /**
   * Used only to reload the profile after an accepted certification.
   */
  profileModel: ProfileModel;
  /**
   * Used only to fetch the cards again after the filter page.
   */
  interestModel: InterestModel;
  close: () => void;
}) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const context = useScreenContext();
  // The initialiser function runs on the first render only, so one model lives as long as the
  // page. Building it directly in the body would create another on each render and lose the loaded
  // record.
  const [model] = useState(() => new SettingModel(context));
  // Loads the record once on mounting and disposes of the model when the page goes. A failed load
  // is only logged; the page stays usable without the rows that need the record.
  useEffect(() => {
    model.getSetting().catch(logException);
    return () => model.dispose();
  }, [model]);
  // Undefined until the first record arrives, and each use below has to allow for that.
  const record = useObservable<SettingRecord | undefined>(model.subject, undefined);
  // Holds the page's last measured rectangle as the share sheet's anchor. A ref is enough, since
  // nothing drawn depends on it and a new layout need not cause a render. It is undefined until
  // the first layout.
  const page = useRef<ScreenRect | undefined>(undefined);
  // Shared by the page-opening rows, the filter, the certification, the share and the delete
  // dialog, so they are guarded against one another and not just against a second press on the
  // same row.
  const singleFlight = useSingleFlight();
  // The switch and the logout run apart from the rows that open a page.
  const switchFlight = useSingleFlight();
  const logoutFlight = useSingleFlight();

  // Turns a step into a press handler. Calling `open(...)` during render starts nothing; the step
  // runs when the returned function is called, and the flight lasts as long as `untilClosed` does.
  const open = (step: () => unknown) => () => void singleFlight(() => untilClosed(step));
  // Takes a path without a leading slash and a translation key, not a finished title. For example
  // `terms/use` is joined to the web host with a slash, and the key is translated at the moment of
  // the press.
  const terms = (path: string, title: string) =>
    open(() => WebViewWidget.launch(context, `${Deployment.webHost}/${path}`, t(title)));

  // The refetch follows the closing of the filter page whatever that page returned, and it belongs
  // to the same flight, so the other guarded rows wait for it too.
  const openFilter = () =>
    void singleFlight(async () => {
      await untilClosed(() => SearchSet.launch(context));
      // Only an accepted page replaces the cards: a refusal keeps what the member was looking at.
      await interestModel.refetch({ keepOnRefusal: true });
    });
  const certify = () =>
    void singleFlight(async () => {
      const accepted = await RealCertification.launch(context);
      // Only a literal true counts. Closing the page without a result gives undefined, and then
      // neither model is reloaded.
      if (accepted !== true) return;
      // The two reloads start side by side and are not awaited, so the flight ends at once. Each
      // catches its own error, so a failed record load does not hold back the profile.
      model.getSetting().catch(logException);
      profileModel.getProfile().catch(logException);
    });
  // Passes on the wanted value and sets no local state. The switch draws from the record, so after
  // a refusal it shows the recorded value again.
  const toggle = (on: boolean) => void switchFlight(() => model.setNotification(on));
  const share = () =>
    void singleFlight(async () => {
      const subject = t('zarnV1_string00000182');
      // The greeting and the link go on separate lines, and the greeting doubles as the subject.
      await shareSheet.share({
        text: `${subject}\n${Deployment.shareLink()}`,
        subject,
        anchor: page.current,
      });
      // Reached only when the share call has resolved; if it rejects, no share is logged. A
      // failure of the logging itself does not count against the share.
      await AnalyticsServiceUtils.instance.share().catch(logException);
    });
  // The dialog is given the page's own model, so it must not outlive the page, which disposes of
  // that model on unmounting.
  const deleteAccount = open(() =>
    launch<void>((closeDialog) => <DeleteAccountDialog model={model} close={() => closeDialog()} />, 'popup'),
  );
  // The ordinary logout, kept distinct from the `logoutDeleted` used once an account has been
  // disabled.
  const logout = () => void logoutFlight(() => model.logout());

  // Decides the label, the value and the mode of the sheet together, so the three cannot disagree.
  // With both a phone and an email in the record, the phone is used.
  const hasPhone = record !== undefined && present(record.PhoneNumber);
  // Anything but an object, such as the text `on`, becomes an empty object. `Notification` is then
  // undefined and the switch shows off instead of the read failing.
  const switches = record && isJsonObject(record.Switches) ? record.Switches : {};
  // Before the record arrives, the account row is missing altogether, while the notification row
  // keeps its label and lacks only the switch: a switch drawn too early would show off as if that
  // were the stored setting.
  return (
    <View
      testID="setting.page"
      style={styles.page}
      onLayout={(event) => (page.current = { ...event.nativeEvent.layout })}
    >
      <AppBar testID="setting.bar" title={t('zarnV1_string00000089')} onBack={close} />
      <ScrollView testID="setting.scroll" {...OverScrollBehavior.props()}>
        <Header text={t('zarnV1_string00000376')} />
        <Row testID="setting.filter" label={t('zarnV1_string00000377')} arrow onPress={openFilter} />
        <Header text={t('zarnV1_string00000238')} />
        <Row
          testID="setting.greeting"
          label={t('zarnV1_string00000237')}
          arrow
          onPress={open(() => SpreadLove.launch(context))}
        />
        <Header text={t('zarnV1_string00000090')} />
        {record && present(record.Certed) ? <CertificationRow record={record} onCertify={certify} /> : null}
        {record ? (
          <>
            <Row
              testID="setting.account"
              label={t(hasPhone ? 'zarnV1_string00000015' : 'zarnV1_string00000197')}
              onPress={open(() => ChangeMobilePageView.launch(context, hasPhone, model))}
            >
              <Text testID="setting.account.value" numberOfLines={1} style={styles.value}>
                {textOf(hasPhone ? record.PhoneNumber : record.Email)}
              </Text>
            </Row>
            <Divider />
          </>
        ) : null}
        <Row
          testID="setting.password"
          label={t('zarnV1_string00000092')}
          arrow
          onPress={open(() => ChangePasswordPageView.launch(context))}
        />
        <Divider />
        <Row testID="setting.notification" label={t('zarnV1_string00000093')}>
          {record ? (
            <Switch
              testID="setting.notification.switch"
              value={switches.Notification === true}
              onValueChange={toggle}
              trackColor={{ true: colors.primary, false: colors.idleGrey }}
            />
          ) : null}
        </Row>
        <Divider />
        <Row
          testID="setting.block"
          label={t('zarnV1_string00000285')}
          onPress={open(() => BlockListPage.launch(context))}
        />
        <Header text={t('zarnV1_string00000094')} />
        <Row
          testID="setting.privacy"
          label={t('zarnV1_string00000095')}
          arrow
          onPress={terms('terms/privacy', 'zarnV1_string00000095')}
        />
        <Divider />
        <Row
          testID="setting.use"
          label={t('zarnV1_string00000096')}
          arrow
          onPress={terms('terms/use', 'zarnV1_string00000096')}
        />
        <Divider />
        <Row
          testID="setting.point"
          label={t('zarnV1_string00000098')}
          arrow
          onPress={terms('terms/point', 'zarnV1_string00000098')}
        />
        <Divider />
        <Row
          testID="setting.service"
          label={t('zarnV1_string00000099')}
          arrow
          onPress={open(() => ServicePageView.launch(context))}
        />
        <Divider />
        <Row testID="setting.delete" label={t('zarnV1_string00000174')} arrow onPress={deleteAccount} />
        <Divider />
        <Row
          testID="setting.share"
          label={t('zarnV1_string00000162')}
          labelStyle={{ color: GREEN }}
          tall
          onPress={share}
        >
          <LinkIcon size={24} />
        </Row>
        <View style={styles.foot}>
          <LogoMark size={120} />
          <Text testID="setting.version" style={styles.version}>
            {textWithArgs(t, 'zarnV1_string00000102', { version: AppConfig.VERSION ?? '' })}
          </Text>
          <Pressable
            testID="setting.logout"
            accessibilityRole="button"
            onPress={logout}
            style={{ padding: width * 0.04 }}
          >
            <Text style={styles.logout}>{t('zarnV1_string00000100')}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/** The member's settings page, given the own-profile tab's model and the lobby's; returns at once. */
export const SettingPageView = {
  // The context argument is not read; the page gets its own through `useScreenContext`. The models
  // must be the very instances the caller's screens use, or the refreshes after certification and
  // filtering would not reach them.
  launch(_context: ScreenContext, profileModel: ProfileModel, interestModel: InterestModel): void {
    void launch<void>((close) => (
      <SettingPage profileModel={profileModel} interestModel={interestModel} close={() => close()} />
    ));
  },
};

/**
 * In a row the label does not shrink and the value does, so a long email is cut short while its
 * label stays whole. The large radius on `dot` keeps it round at any size, and the hidden overflow
 * on `dialog` clips its content to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  band: { backgroundColor: BAND, paddingHorizontal: 16, paddingVertical: 8 },
  bandText: { color: colors.textGrey, fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  label: { color: colors.textDark, fontSize: 15, flexShrink: 0 },
  end: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginLeft: 12 },
  value: { color: colors.textGrey, fontSize: 15, textAlign: 'right', flexShrink: 1 },
  divider: { height: 1, backgroundColor: colors.hairline },
  dot: { backgroundColor: 'red', borderRadius: 9999 },
  foot: { alignItems: 'center', paddingTop: 24 },
  version: { color: colors.textGrey, fontSize: 12, textAlign: 'center', marginTop: 8 },
  logout: { color: colors.textDark, fontSize: 16, textAlign: 'center' },
  dialogPage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: colors.white, borderRadius: 15, overflow: 'hidden', paddingTop: 20 },
  dialogTitle: { fontSize: 17, fontWeight: '600', color: colors.textDark, textAlign: 'center' },
  dialogText: { fontSize: 14, color: colors.textDark, textAlign: 'center', margin: 16 },
  dialogButtons: { flexDirection: 'row' },
  dialogButton: { flex: 1, paddingVertical: 14, alignItems: 'center' },
  dialogCancel: { color: colors.textGrey, fontSize: 16 },
  dialogConfirm: { color: colors.accent, fontSize: 16 },
});
