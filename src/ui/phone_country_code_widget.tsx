/*
 * Shows the chosen dialling code and opens a dialog to change it. The holder keeps a
 * PhoneCountryCodeWidget, whose provider stores only an index; the list itself comes from the
 * start-up reply. The view subscribes to both, so a new reply or a new index redraws it. A tap in
 * the dialog, or changeCountry from the holder, goes through the provider, and getSelectCode
 * combines index and reply when called.
 */
import i18next from 'i18next';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import type { Subscription } from 'rxjs';

import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import type { CountryCode } from '#/utils/country_code';
import { InitializeUtils, type InitializeResponse } from '#/utils/initialize_utils';

import { CloseIcon } from './icons';
import { colors } from './theme/colors';
import { untilClosed, useSingleFlight } from './use_single_flight';
import { OverScrollBehavior } from './WidgetUtil';

/** The selected index of one selector; its listeners redraw the selector. */
export class CountryProvider {
  private index = 0;
  private readonly listeners = new Set<() => void>();

  get selectedIndex(): number {
    return this.index;
  }

  /**
   * Negative and fractional indexes are ignored. There is no upper limit, since the provider does
   * not know the list: with three entries, index 7 is stored and readers then find no entry.
   */
  changeCountry(index: number): void {
    if (!Number.isInteger(index) || index < 0) return;
    this.index = index;
    this.listeners.forEach((listener) => listener());
  }

  /**
   * An arrow function in a field keeps its `this` when passed on bare, and keeps one identity, so
   * useSyncExternalStore does not subscribe anew on each redraw.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.listeners.clear();
  }
}

/** The selector's live state, made with the selector so its holder can use it before display. */
export class _PhoneCountryCodeWidget {
  readonly initializeUtils = InitializeUtils.instance;
  readonly provider = new CountryProvider();

  /** The Key of the selected entry; undefined until "/init" has arrived or past the list's end. */
  getSelectCode(): string | undefined {
    // Looked up afresh on every call, so a changeCountry made before the reply arrives takes
    // effect once the list is there.
    return InitializeUtils.response?.countryCode?.[this.provider.selectedIndex]?.Key;
  }

  changeCountry(index: number): void {
    this.provider.changeCountry(index);
  }

  /** The list of dialling codes; a choice goes to the provider. */
  _showCountry(
    _context: ScreenContext,
    provider: CountryProvider,
    list: readonly CountryCode[],
  ): Promise<void> {
    return launch<void>(
      (close) => (
        <CountryDialog
          list={list}
          onChoose={(index) => {
            // The index is stored before the dialog closes, so whoever waits for the closing
            // already sees the new choice.
            provider.changeCountry(index);
            close();
          }}
          onClose={() => close()}
        />
      ),
      'popup',
    ).then(() => undefined);
  }
}

/**
 * The dialling-code selector in front of a phone-number field. The holding screen keeps one
 * instance (a new one starts again at the first entry) and shows `element(context)`.
 */
export class PhoneCountryCodeWidget {
  /**
   * Selection lives on this instance and not in the view, so it survives redraws and remounts for
   * as long as the holder keeps the instance.
   */
  readonly state = new _PhoneCountryCodeWidget();

  constructor(readonly textStyle?: StyleProp<TextStyle>) {}

  getSelectCode(): string | undefined {
    return this.state.getSelectCode();
  }

  changeCountry(index: number): void {
    this.state.changeCountry(index);
  }

  element(context: ScreenContext): ReactElement {
    return <PhoneCountryCodeView widget={this} context={context} />;
  }
}

/** The latest "/init" reply, loading it if no screen has yet. */
function useInitializeResponse(
  utils: InitializeUtils,
  context: ScreenContext,
): InitializeResponse | undefined {
  const [response, setResponse] = useState<InitializeResponse | undefined>(undefined);
  // Loaded once per display, whatever context object the holder hands in on each redraw.
  const contextRef = useRef(context);
  useEffect(() => {
    // load cannot be cancelled, so it may finish after the view is gone; this flag then stops
    // watch from subscribing again.
    let live = true;
    let watched: InitializeUtils['subject'] | undefined;
    let subscription: Subscription | undefined;
    // load() replaces a closed subject, so follow whichever subject it leaves behind.
    const watch = () => {
      // Does nothing while the subject is unchanged, so calling watch twice still leaves a single
      // subscription.
      if (!live || watched === utils.subject) return;
      subscription?.unsubscribe();
      watched = utils.subject;
      // The empty error handler matters: RxJS reports an error as unhandled when a subscriber has
      // none.
      subscription = watched.subscribe({ next: (reply) => setResponse(reply), error: () => {} });
    };
    // Watching starts before load, so a reply published during the load is not missed, and runs
    // again afterwards in case the subject was replaced. A failed load is swallowed, and the view
    // keeps its prompt text.
    watch();
    utils.load(contextRef.current).then(watch, () => {});
    return () => {
      live = false;
      subscription?.unsubscribe();
    };
  }, [utils]);
  return response;
}

export function PhoneCountryCodeView({
  widget,
  context,
}: {
  widget: PhoneCountryCodeWidget;
  context: ScreenContext;
}) {
  const { state } = widget;
  const response = useInitializeResponse(state.initializeUtils, context);
  // The snapshot is a plain number, so choosing the entry already selected causes no redraw.
  const index = useSyncExternalStore(state.provider.subscribe, () => state.provider.selectedIndex);
  const singleFlight = useSingleFlight();
  const style = [styles.code, widget.textStyle];
  // Plain text without a press handler: there is no list to choose from yet.
  if (!response) {
    return (
      <Text testID="phone_country_code" style={style}>
        {i18next.t('zarnV1_string00000141')}
      </Text>
    );
  }
  // A reply without codes gives an empty list, which disables the button and leaves its text
  // empty.
  const list = response.countryCode ?? [];
  return (
    <Pressable
      testID="phone_country_code"
      accessibilityRole="button"
      disabled={list.length === 0}
      style={styles.ground}
      onPress={() => {
        Keyboard.dismiss();
        // Taps made while the dialog is open are dropped, so two quick taps cannot stack two
        // dialogs.
        void singleFlight(() => untilClosed(() => state._showCountry(context, state.provider, list)));
      }}
    >
      <Text style={style}>{list[index]?.Value ?? ''}</Text>
    </Pressable>
  );
}

function CountryDialog({
  list,
  onChoose,
  onClose,
}: {
  list: readonly CountryCode[];
  onChoose: (index: number) => void;
  onClose: () => void;
}) {
  const { width, height } = useWindowDimensions();
  // The barrier comes before the panel, so the panel lies above it and only taps outside reach the
  // barrier. The panel grows with its rows up to the window height divided by 1.2, 500 of 600, and
  // scrolls beyond that. Row keys include the index because two entries may share a Key.
  return (
    <View style={[styles.fill, styles.centre]}>
      <Pressable testID="country_dialog.barrier" style={StyleSheet.absoluteFill} onPress={onClose} />
      <View testID="country_dialog" style={[styles.panel, { maxHeight: height / 1.2 }]}>
        <View style={styles.topRow}>
          <Pressable testID="country_dialog.close" accessibilityRole="button" onPress={onClose} hitSlop={6}>
            <CloseIcon size={25} color={colors.black} />
          </Pressable>
        </View>
        <ScrollView {...OverScrollBehavior.props()}>
          {list.map((entry, index) => (
            <Pressable
              key={`${index}:${entry.Key}`}
              testID={`country_dialog.entry.${index}`}
              onPress={() => onChoose(index)}
              style={{ paddingVertical: width / 20 }}
            >
              <Text style={styles.entry}>{entry.Full}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  ground: { backgroundColor: 'transparent' },
  code: { color: colors.black, fontSize: 16 },
  panel: { width: 200, backgroundColor: colors.white, borderRadius: 10, overflow: 'hidden' },
  topRow: { height: 30, justifyContent: 'center', paddingLeft: 8 },
  entry: { color: colors.black, fontSize: 16, textAlign: 'center' },
});
