/*
 * Turns the version record of a server reply into a prompt that asks the member to update.
 * `checkUpdate` finds the record and its action, `showUpdateApp` launches the popup route, and
 * `UpdateAPP` draws it and opens the link. The whole reply travels along, and the component reads
 * the text and link from it itself. Two flags shape the prompt: `forced` removes the means to
 * close it, and `openstart` picks the full screen over the card.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { isJsonObject } from '#/http/envelope';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { safeExternalAddress } from '#/other/link_policy';
import { opener } from '#/platform/opener';

import { GradientBox } from './gradient_box';
import { CloseIcon, LogoMark } from './icons';
import { useLockedRoute } from './locked_route';
import { colors } from './theme/colors';

type Reply = Record<string, unknown>;

/**
 * Gives undefined when any level is missing or is no JSON object, so callers can read fields with
 * `?.` and need no checks of their own.
 */
function versionRecord(reply: Reply): Record<string, unknown> | undefined {
  const data = reply.Data;
  const record = isJsonObject(data) ? data.NewVerInfo : undefined;
  return isJsonObject(record) ? record : undefined;
}

/**
 * Looks for "Data"."NewVerInfo" in a reply (or takes a bare version record) and shows the update
 * prompt when its action asks for one: 1 optional, 2 forced. Returns once the prompt is requested.
 */
export async function checkUpdate(
  context: ScreenContext | undefined,
  map: Reply,
  { openstart = false }: { openstart?: boolean } = {},
): Promise<void> {
  // A bare record is wrapped so that both shapes are read the same way. The presence of "Data"
  // decides: a reply whose Data lacks NewVerInfo is still a reply, and shows nothing.
  const reply: Reply = 'Data' in map ? map : { Data: { NewVerInfo: map } };
  const action = versionRecord(reply)?.Action;
  // Strict comparison: 3, a missing action or the text '2' matches neither branch.
  if (action === 1) showUpdateApp(context, reply, false, openstart);
  else if (action === 2) showUpdateApp(context, reply, true, openstart);
}

export function showUpdateApp(
  _context: ScreenContext | undefined,
  reply: Reply,
  forced: boolean,
  openstart: boolean,
) {
  // The launch is not awaited, so the caller goes on while the prompt is still open.
  void launch(
    (close) => <UpdateAPP reply={reply} forced={forced} openstart={openstart} close={close} />,
    'popup',
  );
}

export function UpdateAPP({
  reply,
  forced,
  openstart,
  close,
}: {
  reply: Reply;
  forced: boolean;
  openstart: boolean;
  close: () => void;
}) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  // Back presses do not close this route; both closing controls must go through `requestClose` to
  // get past the lock.
  const requestClose = useLockedRoute(close);
  const record = versionRecord(reply);
  const text = typeof record?.Text === 'string' ? record.Text : '';
  const card = !openstart;
  // At most one closing control exists. Optional outside start-up gives the card with the icon,
  // optional at start-up gives the full screen with the second button, and forced gives neither.
  const closeIcon = card && !forced;
  const secondButton = openstart && !forced;
  // Also sizes the empty box that stands in for the icon, so the top row keeps its height without
  // it.
  const icon = width / 15;
  // Scales with the window: at 390 by 780 a button is 300 wide and 52 high.
  const pill = { height: height / 15, width: width / 1.3, borderRadius: 50 };

  const openLink = () => {
    // Read when tapped; only a web page or the store opens, and the prompt stays.
    const link = versionRecord(reply)?.Link;
    // A link that is not text, or that the link policy refuses, leaves no address, and the tap
    // does nothing.
    const address = typeof link === 'string' ? safeExternalAddress(link, { allowStore: true }) : undefined;
    if (address) void opener.open(address);
  };

  return (
    <View style={styles.page} testID="update.prompt">
      <GradientBox
        radius={card ? 10 : 0}
        style={card ? { width: width / 1.1, height: height / 2.2 } : StyleSheet.absoluteFill}
      >
        <View style={styles.column}>
          <View style={[styles.closeRow, { height: icon }]}>
            {closeIcon ? (
              <Pressable testID="update.close" accessibilityRole="button" onPress={() => requestClose()}>
                <CloseIcon size={icon} />
              </Pressable>
            ) : (
              <View style={{ width: icon, height: icon }} />
            )}
          </View>
          <Text style={[styles.headline, { fontSize: width / 15 }]}>{text}</Text>
          <Text style={[styles.body, { fontSize: width / 20 }]}>{t('zarnV1_string00000145')}</Text>
          <LogoMark size={height / 10} color={colors.white} crossColor={colors.brandFrom} />
          <Pressable
            testID="update.go"
            accessibilityRole="button"
            onPress={openLink}
            style={[styles.filled, pill]}
          >
            <Text style={[styles.filledLabel, { fontSize: width / 25 }]}>{t('zarnV1_string00000143')}</Text>
          </Pressable>
          {secondButton ? (
            <Pressable
              testID="update.later"
              accessibilityRole="button"
              onPress={() => requestClose()}
              style={[styles.outlined, pill]}
            >
              <Text style={[styles.outlinedLabel, { fontSize: width / 25 }]}>
                {t('zarnV1_string00000144')}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </GradientBox>
    </View>
  );
}

/**
 * Only fixed styles live here; sizes that depend on the window are added inline. The column spaces
 * its children evenly, so the rest spread out when the second button is absent.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', padding: '4%' },
  closeRow: { alignSelf: 'stretch', alignItems: 'flex-end' },
  headline: { color: colors.white, fontWeight: '700', textAlign: 'center' },
  body: { color: colors.white, textAlign: 'center' },
  filled: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  filledLabel: { color: colors.brandFrom, fontWeight: '700' },
  outlined: { borderColor: colors.white, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  outlinedLabel: { color: colors.white, fontWeight: '700' },
});
