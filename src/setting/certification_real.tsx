/*
 * Leads a member to photo certification in two ways. RealCertification opens an introduction that
 * gives way to the camera view within one route and resolves with what that view passes to close.
 * showCertification opens a prompt the member cannot dismiss, launches the camera separately and
 * changes to a waiting form once a photo was accepted. UserConfig.showCertification is the shared
 * flag that limits the prompts to one: it is false while one is open.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { UserConfig } from '#/config/AppConfig';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { NowCertification } from '#/main/screens';
import { useScreenContext } from '#/main/use_screen_context';
import { CachedImage } from '#/platform/image';
import { CertificationIcon } from '#/profile/profile_icons';
import { BackArrowIcon } from '#/ui/icons';
import { useLockedRoute } from '#/ui/locked_route';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';
import { OverScrollBehavior } from '#/ui/WidgetUtil';

import { NowCertificationView } from './now_certification';

/**
 * The needCert value for which the prompt shows the waiting text and no button. The prompt also
 * moves to it by itself after an accepted photo.
 */
const AWAITING_REVIEW = 2;

/**
 * Metro resolves require while bundling, so the path has to stay a literal string.
 */
const PICTURE = require('../../assets/RealCertification.png');

/**
 * How real-person certification works, then the camera in the same place. The back key is refused
 * on both; true once the server accepted a photo.
 */
function RealCertificationPage({ close }: { close: (accepted?: boolean) => void }) {
  // The lock is taken above the switch between the two views, so it holds for both, and both close
  // through the function it returns.
  const closeRoute = useLockedRoute(close);
  const [cameraShown, setCameraShown] = useState(false);
  // A state switch instead of a new route: closing the camera closes the whole page and settles
  // the launch promise with the camera's result.
  if (cameraShown) return <NowCertificationView close={closeRoute} />;
  // The wrapper drops the press event, so the back arrow closes with undefined and not with an
  // argument that could pass for a result.
  return <Information onBack={() => closeRoute()} onStart={() => setCameraShown(true)} />;
}

function Information({ onBack, onStart }: { onBack: () => void; onStart: () => void }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const gap = width * 0.05;
  // The back arrow comes after the ScrollView and is positioned absolutely, so it stays in place
  // above the scrolling content. The picture keeps a ratio of 480 to 400: a window 384 wide shows
  // it at 192 × 160.
  return (
    <View testID="real_cert.page" style={styles.page}>
      <ScrollView
        contentContainerStyle={{ paddingTop: insets.top + width * 0.14, paddingBottom: insets.bottom + gap }}
        {...OverScrollBehavior.props()}
      >
        <View style={{ paddingHorizontal: width * 0.07, gap }}>
          <Text style={[styles.title, { fontSize: width * 0.06 }]}>{t('zarnV1_string00000298')}</Text>
          <View style={styles.row}>
            <CertificationIcon size={width / 8.333333} />
            <Text style={[styles.lead, { fontSize: width * 0.042, marginLeft: width * 0.03 }]}>
              {t('zarnV1_string00000299')}
            </Text>
          </View>
          <View style={[styles.rule, { height: width / 375 }]} />
          <Text style={[styles.body, { fontSize: width * 0.038 }]}>{t('zarnV1_string00000300')}</Text>
          <CachedImage
            testID="real_cert.picture"
            source={PICTURE}
            contentFit="contain"
            style={{ width: width / 2, height: (width / 2) * (400 / 480), alignSelf: 'center' }}
          />
          <Text style={[styles.body, { fontSize: width * 0.038 }]}>{t('zarnV1_string00000301')}</Text>
          <Pressable
            testID="real_cert.start"
            accessibilityRole="button"
            onPress={onStart}
            style={[styles.button, styles.start, { width: width / 1.135, height: width * 0.13 }]}
          >
            <Text style={[styles.buttonText, { fontSize: width * 0.045 }]}>{t('zarnV1_string00000302')}</Text>
          </Pressable>
        </View>
      </ScrollView>
      <Pressable
        testID="real_cert.back"
        accessibilityRole="button"
        hitSlop={12}
        onPress={onBack}
        style={[styles.back, { top: insets.top + 12 }]}
      >
        <BackArrowIcon size={24} color={colors.textGrey} />
      </Pressable>
    </View>
  );
}

export const RealCertification = {
  // Yields true after an accepted photo and undefined when a back arrow closes the page, so
  // undefined is a normal end and not an error.
  launch(_context: ScreenContext): Promise<boolean | undefined> {
    return launch<boolean>((close) => <RealCertificationPage close={close} />, 'page');
  },
};

/**
 * Shows the certification the server demands, over whatever is on screen. At most one prompt is
 * open: a demand that comes while one is shown is dropped. Completes when the prompt's route goes,
 * which only a reset of the navigator (the end of the session) does.
 */
export async function showCertification(
  _context: ScreenContext,
  needCert: number | null | undefined,
): Promise<void> {
  // Every other number opens the prompt: 1 and -1 ask for a photo, 2 starts in the waiting form.
  if (!UserConfig.showCertification || needCert === null || needCert === undefined || needCert === 0) return;
  // Cleared in the same synchronous run as the check, before anything is awaited, so two demands
  // in a row cannot both pass.
  UserConfig.showCertification = false;
  try {
    // The finally block restores the flag even if the launch rejects; left false, it would turn
    // away every later demand.
    await launch<void>((close) => <CertificationPrompt needCert={needCert} close={close} />, 'popup');
  } finally {
    UserConfig.showCertification = true;
  }
}

function CertificationPrompt({ needCert, close }: { needCert: number; close: () => void }) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const context = useScreenContext();
  // needCert only seeds the state; from then on the prompt changes its form itself.
  const [state, setState] = useState(needCert);
  // No control of its own closes it and the back key is refused.
  useLockedRoute(close);

  const singleFlight = useSingleFlight();
  // The flight lasts until the camera page has closed, so further taps in that time open no second
  // one.
  const certify = () =>
    void singleFlight(async () => {
      const accepted = await NowCertification.launch(context);
      // A reset can remove the prompt while the camera is open, hence the mounted check. A camera
      // closed without an accepted photo leaves the state alone.
      if (accepted === true && context.mounted) setState(AWAITING_REVIEW);
    });
  // Button and spacer share this height, so the centred content does not jump when the button
  // goes. In a 375 × 812 window it is about 22 + 21 + 7 = 50.
  const buttonHeight = width / 17.05 + Math.round((width * 1.4) / 25) + height / 116;
  const awaiting = state === AWAITING_REVIEW;
  return (
    <View style={styles.page} testID="certification.prompt">
      <ScrollView contentContainerStyle={styles.content} {...OverScrollBehavior.props()}>
        <BanIcon size={width / 3.42466} />
        <Text testID="certification.text" style={[styles.text, { marginVertical: width * 0.06 }]}>
          {t(awaiting ? 'zarnV1_string00000318' : 'zarnV1_string00000313')}
        </Text>
        {awaiting ? (
          <View testID="certification.space" style={{ height: buttonHeight }} />
        ) : (
          <Pressable
            testID="certification.start"
            accessibilityRole="button"
            onPress={certify}
            style={[styles.button, { height: buttonHeight, width: width * 0.7 }]}
          >
            <Text style={[styles.buttonText, { fontSize: width * 0.045 }]}>{t('zarnV1_string00000314')}</Text>
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

/** A shield with a stroke through it: the account is held until the member is certified. */
function BanIcon({ size }: { size: number }) {
  // All coordinates are in the 48-unit view box, so size scales the strokes as well. The line's
  // ends lie about 12.7 from the centre and so meet the ring of radius 13.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx="24" cy="24" r="20" fill="#FFE3E7" />
      <Circle cx="24" cy="24" r="13" stroke={colors.accent} strokeWidth={3.5} fill="none" />
      <Path d="M15 33 L33 15" stroke={colors.accent} strokeWidth={3.5} strokeLinecap="round" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  text: { color: '#555555', fontSize: 16, textAlign: 'center', lineHeight: 24 },
  button: {
    backgroundColor: colors.brandTo,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontWeight: '600' },
  title: { color: colors.textDark, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center' },
  lead: { flex: 1, color: colors.textDark, fontWeight: '600' },
  rule: { backgroundColor: colors.hairline },
  body: { color: '#666666', lineHeight: 22 },
  start: { alignSelf: 'center' },
  back: { position: 'absolute', left: 12 },
});
