/*
 * Shows the app introduction as a page of its own: a picture band on top, the welcome texts in the
 * middle and a band with the button below. `launch` puts the page on the navigator, which supplies
 * the function that closes it; the button calls that function and then opens the icon guide with
 * the context given at launch. The middle takes whatever height the bands leave, so long texts
 * scroll while the bands stay put.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { UseInformation } from '#/account/status_page_view';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { colors, fonts } from '#/ui/theme/colors';

const GOLD = '#C9A14A';
const ORNAMENT = 56;
const ANGEL_TOP = 30;

function BiblePage({ context, close }: { context: ScreenContext; close: () => void }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // The angel grows with the window: 144 for a width of 400.
  const angel = width * 0.36;
  // Closing comes first, so that the guide opens over whatever lay beneath the introduction and
  // not over the introduction itself.
  const toLegend = () => {
    close();
    UseInformation(context);
  };
  // The ornaments and the angel in the top band are positioned absolutely and give it no height,
  // so the height is worked out: at a width of 400 it is max(56, 30 + 144) = 174.
  return (
    <SafeAreaView style={styles.safe} testID="bible.page">
      <View style={styles.page}>
        <View style={{ height: Math.max(ORNAMENT, ANGEL_TOP + angel) }}>
          <Ornament turn={0} style={styles.topLeft} />
          <Ornament turn={90} style={styles.topRight} />
          <View style={styles.angel}>
            <AngelPicture size={angel} />
          </View>
        </View>
        <ScrollView style={styles.middle} contentContainerStyle={styles.middleContent}>
          <Text style={[styles.text, styles.welcome]}>{t('zarnV1_string00000135')}</Text>
          <Text style={[styles.text, styles.blessing]}>{t('zarnV1_string00000136')}</Text>
        </ScrollView>
        <View style={styles.bottomBand}>
          <Ornament turn={270} />
          <Pressable testID="bible.button" accessibilityRole="button" hitSlop={12} onPress={toLegend}>
            <Text style={styles.button}>{t('zarnV1_string00000038')}</Text>
          </Pressable>
          <Ornament turn={180} />
        </View>
      </View>
    </SafeAreaView>
  );
}

/** The corner flourish, drawn for the top left corner and turned clockwise for the others. */
function Ornament({ turn, style }: { turn: number; style?: object }) {
  // The rotation is about the middle of the square box, so the box keeps its place in the layout.
  // Turns of 0, 90, 180 and 270 suit the top left, top right, bottom right and bottom left
  // corners.
  return (
    <View style={[{ transform: [{ rotate: `${turn}deg` }] }, style]}>
      <Svg width={ORNAMENT} height={ORNAMENT} viewBox="0 0 48 48">
        <Path
          d="M4 44 V12 C4 7 7 4 12 4 H44 M10 44 V16 C10 12.5 12.5 10 16 10 H44 M18 24 C18 20.5 20.5 18 24 18 C27 18 28 21 26 22.5"
          fill="none"
          stroke={GOLD}
          strokeWidth={1.6}
          strokeLinecap="round"
        />
        <Circle cx={16} cy={16} r={2.2} fill={GOLD} />
      </Svg>
    </View>
  );
}

/** A small angel: a halo, wings and a robe. */
function AngelPicture({ size }: { size: number }) {
  // Later shapes are painted over earlier ones, so the robe comes last to cover the inner ends of
  // the wings. The wings mirror each other about x = 32: 8 on the left answers to 56 on the right.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Path
        d="M26 8 C26 5.8 38 5.8 38 8 C38 10.2 26 10.2 26 8 Z"
        fill="none"
        stroke={GOLD}
        strokeWidth={1.6}
      />
      <Circle cx={32} cy={17} r={6} fill="#FFE3C8" />
      <Path d="M30 26 C18 18 6 22 8 34 C16 34 24 32 30 30 Z" fill="#EAF6F6" stroke={GOLD} strokeWidth={1} />
      <Path d="M34 26 C46 18 58 22 56 34 C48 34 40 32 34 30 Z" fill="#EAF6F6" stroke={GOLD} strokeWidth={1} />
      <Path d="M32 24 C26 24 24 30 22 56 H42 C40 30 38 24 32 24 Z" fill={colors.white} stroke={GOLD} />
    </Svg>
  );
}

/** The app introduction; its button goes on to the icon guide, the back key only closes it. */
export const BiblePageView = {
  // The promise is fulfilled as soon as the page has been asked for, not when it closes; the
  // navigator's own promise is dropped. A caller that awaits this goes on while the page is still
  // up.
  launch(context: ScreenContext): Promise<void> {
    void launch<void>((close) => <BiblePage context={context} close={() => close()} />, 'page');
    return Promise.resolve();
  },
};

/**
 * ANGEL_TOP places the angel here and also enters the band's height above; both must use the same
 * value, or the picture would run into the texts or leave a gap.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, marginHorizontal: 10, marginVertical: 11 },
  topLeft: { position: 'absolute', left: 0, top: 0 },
  topRight: { position: 'absolute', right: 0, top: 0 },
  angel: { position: 'absolute', top: ANGEL_TOP, left: 0, right: 0, alignItems: 'center' },
  middle: { flex: 1 },
  middleContent: { paddingTop: 40, paddingHorizontal: 24, paddingBottom: 16 },
  text: { fontFamily: fonts.title, fontSize: 16, lineHeight: 26, textAlign: 'center' },
  welcome: { color: colors.textDark },
  blessing: { color: GOLD, marginTop: 16 },
  bottomBand: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  button: { color: GOLD, fontSize: 16, marginBottom: 8 },
});
