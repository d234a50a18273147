/*
 * Draws two pages opened through launch: the finished page that ends the sign-up road and a
 * scrollable guide to a set of icons. The finished page has no controls; its effect starts a timer
 * that resets the navigator to '/home' unless the route is removed first. The guide is built from
 * a constant list whose entries pair a translation key with a function drawing the icon, and it
 * closes through the callback that launch hands it.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { Backdrop } from '#/ui/backdrop';
import { LogoMark } from '#/ui/icons';
import { colors } from '#/ui/theme/colors';

/**
 * Counted from the moment the page's effect runs, not from the call to launch.
 */
const HAND_OVER_MS = 1000;

/** The end of the login and sign-up roads: one second later a new home shell is the only screen. */
export function StatusPage() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const navigation = useNavigation();
  useEffect(() => {
    // A plain local is enough: only this effect's listener and timer share it, and changing it
    // needs no render.
    let shown = true;
    // Back within the second closes it; its route may stay drawn while it slides away.
    const leaving = navigation.addListener('beforeRemove', () => {
      shown = false;
    });
    const timer = setTimeout(() => {
      // A reset replaces the whole stack, where a push would leave the login or sign-up screens
      // below for Back to return to.
      if (shown) context.navigator.reset('/home');
    }, HAND_OVER_MS);
    // Runs on unmount and before the effect runs again; without it the old listener would stay
    // registered and an old timer could fire beside the new one.
    return () => {
      leaving();
      clearTimeout(timer);
    };
  }, [context, navigation]);
  return (
    <View style={styles.page} testID="status.page">
      <Backdrop id="success" from={colors.brandFrom} to={colors.brandTo} glows={SUCCESS_GLOWS} />
      <View style={styles.circle}>
        <LogoMark size={120} />
      </View>
      <Text style={styles.ready}>{t('zarnV1_string00000026')}</Text>
    </View>
  );
}

export const StatusPageView = {
  // The page gets no close callback, as it leaves by the reset or by Back.
  launch(_context: ScreenContext): Promise<void> {
    return launch<void>(() => <StatusPage />).then(() => undefined);
  },
};

/**
 * StatusPage above can use this constant because it reads it while rendering, after the module has
 * finished loading.
 */
const SUCCESS_GLOWS = [
  { cx: 85, cy: 15, r: 25, opacity: 0.12 },
  { cx: 10, cy: 90, r: 30, opacity: 0.1 },
];

/**
 * The bare text 'rule' stands for a dividing line; testing for it first leaves only rows that have
 * both a key and an icon.
 */
type GuideRow = { key: string; icon: () => React.ReactElement } | 'rule';

const ICON = 36;
/**
 * Shown in this order. A row's key is its translation key and its list key at once, so no two rows
 * may share one.
 */
const GUIDE: GuideRow[] = [
  { key: 'zarnV1_string00000242', icon: () => <LogoMark size={ICON} color={colors.accent} /> },
  {
    key: 'zarnV1_string00000243',
    icon: () => (
      <RoundIcon
        fill={colors.accent}
        d="M12 18 C6 14 4 11 4 8.5 C4 6 6 4.5 8 4.5 C9.6 4.5 11 5.5 12 7 C13 5.5 14.4 4.5 16 4.5 C18 4.5 20 6 20 8.5 C20 11 18 14 12 18 Z"
      />
    ),
  },
  {
    key: 'zarnV1_string00000244',
    icon: () => <RoundIcon fill={colors.primary} d="M5 6 H19 V15 H10 L6 18 V15 H5 Z" />,
  },
  {
    key: 'zarnV1_string00000245',
    // The two crossing lines enclose no area, so a fill would draw nothing; this icon is stroked
    // instead.
    icon: () => <RoundIcon fill={colors.textGrey} d="M7 7 L17 17 M17 7 L7 17" stroke />,
  },
  'rule',
  {
    key: 'zarnV1_string00000246',
    // The inner circle ends at 12.01 instead of 12 because SVG leaves out an arc whose start and
    // end coincide; the tiny gap gives an almost full circle.
    icon: () => (
      <LineIcon d="M2 12 C5 7 8.5 5 12 5 C15.5 5 19 7 22 12 C19 17 15.5 19 12 19 C8.5 19 5 17 2 12 Z M12 9 A3 3 0 1 0 12.01 9" />
    ),
  },
  {
    key: 'zarnV1_string00000247',
    icon: () => (
      <LineIcon d="M7 13 V6 M10 12 V4 M13 12 V5 M16 13 V8 M7 13 C7 18 10 20 13 20 C16 20 18 17 18 13 L18 10" />
    ),
  },
  {
    key: 'zarnV1_string00000248',
    icon: () => <LineIcon d="M3 6 H21 M6 12 H18 M10 18 H14" color="#2BB673" />,
  },
];

/**
 * Puts a white shape on a filled disc; the stroke flag switches between filling and outlining, so
 * a path gets one or the other.
 */
function RoundIcon({ fill, d, stroke = false }: { fill: string; d: string; stroke?: boolean }) {
  // The path is scaled by 0.8 and then moved by 2.4, which keeps it centred: 12 becomes 12 × 0.8 +
  // 2.4 = 12, while an edge at 0 moves in to 2.4.
  return (
    <Svg width={ICON} height={ICON} viewBox="0 0 24 24">
      <Circle cx="12" cy="12" r="12" fill={fill} />
      <Path
        d={d}
        fill={stroke ? 'none' : colors.white}
        stroke={stroke ? colors.white : 'none'}
        strokeWidth={2.2}
        strokeLinecap="round"
        transform="translate(2.4 2.4) scale(0.8)"
      />
    </Svg>
  );
}

function LineIcon({ d, color = colors.textDark }: { d: string; color?: string }) {
  return (
    <Svg width={ICON} height={ICON} viewBox="0 0 24 24">
      <Path d={d} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

function IconGuide({ close }: { close: () => void }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // The close button floats over the list, 32 above the bottom, so the list's bottom padding of 96
  // lets the last row scroll clear of it. The other sides take 6% of the window's width, 24 for a
  // width of 400. A dividing line has no key of its own and uses its index, here "rule3".
  return (
    <SafeAreaView style={styles.guide} testID="icon_guide">
      <FlatList
        data={GUIDE}
        keyExtractor={(row, index) => (row === 'rule' ? `rule${index}` : row.key)}
        contentContainerStyle={{ padding: width * 0.06, paddingBottom: 96 }}
        renderItem={({ item }) =>
          item === 'rule' ? (
            <View style={styles.rule} />
          ) : (
            <View style={styles.row}>
              {item.icon()}
              <Text style={styles.rowText}>{t(item.key)}</Text>
            </View>
          )
        }
      />
      <Pressable testID="icon_guide.close" accessibilityRole="button" onPress={close} style={styles.pill}>
        <Text style={styles.pillText}>{t('zarnV1_string00000249')}</Text>
      </Pressable>
    </SafeAreaView>
  );
}

/** The icon guide; Back closes it as its button does. */
export function UseInformation(_context: ScreenContext): void {
  void launch<void>((close) => <IconGuide close={() => close()} />, 'popup');
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  ready: { color: colors.white, fontSize: 24, marginTop: 24, textAlign: 'center' },
  guide: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 16 },
  rowText: { flex: 1, color: colors.textDark, fontSize: 15 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline, marginVertical: 8 },
  pill: {
    position: 'absolute',
    bottom: 32,
    alignSelf: 'center',
    backgroundColor: colors.primary,
    borderRadius: 24,
    paddingHorizontal: 40,
    paddingVertical: 12,
  },
  pillText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
