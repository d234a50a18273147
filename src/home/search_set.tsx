import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ReplaySubject } from 'rxjs';

import { isJsonObject, isSuccess, textOf } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import type { FormMap, FormValue } from '#/http/upload_file';
import { appText } from '#/main/app_texts';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { ChoosePageView } from '#/main/screens';
import { useScreenContext } from '#/main/use_screen_context';
import { notices } from '#/platform/notices';
import type { ChooseOption } from '#/profile/choose_page_view';
import { AppBar } from '#/ui/app_bar';
import { useLockedRoute } from '#/ui/locked_route';
import { LoadFailed } from '#/ui/first_load';
import { PageLoading } from '#/ui/page_loading_widget';
import { colors } from '#/ui/theme/colors';
import { useObservable } from '#/ui/use_observable';
import { useSingleFlight } from '#/ui/use_single_flight';
import type { JsonMap } from '#/utils/event';
import { logException } from '#/utils/log_exception';

import { RangeSlider, type RangeValues } from './range_slider';
import { SearchArea } from './search_area';

const TITLE = 'zarnV1_string00000164';
const DEFAULT_LABELS = ['zarnV1_string00000166', 'zarnV1_string00000167', 'zarnV1_string00000168'];
const AGE = 'zarnV1_string00000077';
const SAVE = 'zarnV1_string00000169';
const ANY = 'zarnV1_string00000161';
const NOT_SAVED = 'zarnV1_string00000152';
const AREA_TITLE = '對象篩選';

const SAVE_CHANGED = '#64E0C4';
const SAVE_UNCHANGED = '#D2D2D2';
const ROW_OUTLINE = '#27D1B3';

/** Which default label a row of these keys takes; any other key takes the one of its position. */
const LABEL_OF_KEY: Record<string, number> = { Area: 0, ChurchFreq: 1, Baptized: 2 };

const list = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** A value as a number for the comparisons of the form: 18.0 and "18" are 18; anything else NaN. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** What of a filter value can go into the form as it came; anything else is left out. */
function formValue(value: unknown): string | number | boolean | undefined {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : undefined;
}

const sameList = (a: readonly unknown[], b: unknown) =>
  Array.isArray(b) && a.length === b.length && a.every((item, i) => item === b[i]);

export type SearchSetPhase = 'loading' | 'broken' | 'editing';

/** What the filter screen shows; a new object after every change. */
export interface SearchSetView {
  phase: SearchSetPhase;
  options: JsonMap;
  changed: boolean;
}

/** The filter screen's own state: the reply it edits in place and whether anything changed. */
export class _SearchSetState {
  changed = false;
  /** The labels of the area, church and baptism rows while nothing is chosen. */
  readonly defaultLabels: readonly string[];
  readonly minAge = 18;
  readonly maxAge = 60;
  /** The filter reply; its Data.Filters is what the edits change. */
  reply: JsonMap | undefined;
  readonly view = new ReplaySubject<SearchSetView>(1);

  constructor(
    readonly context: ScreenContext,
    private readonly translate: (key: string) => string,
  ) {
    this.defaultLabels = DEFAULT_LABELS.map((key) => translate(key));
  }

  get(): Promise<unknown> {
    return ZHttpClient.instance.get('/lobby/filter', this.context);
  }

  private get data(): JsonMap {
    const data = this.reply?.Data;
    return isJsonObject(data) ? data : {};
  }

  get filters(): JsonMap {
    return isJsonObject(this.data.Filters) ? this.data.Filters : {};
  }

  get options(): JsonMap {
    return isJsonObject(this.data.Options) ? this.data.Options : {};
  }

  /**
   * Loads the filter. No reply, or a reply without Filters or Options (told as a notice), offers a
   * new try rather than a form.
   */
  async open(): Promise<void> {
    this.changed = false;
    this.view.next({ phase: 'loading', options: {}, changed: false });
    let reply: unknown;
    try {
      reply = await this.get();
    } catch (error) {
      logException(error);
    }
    if (!this.context.mounted) return;
    if (!isJsonObject(reply)) {
      this.publish('broken');
      return;
    }
    this.reply = reply;
    const data = this.data;
    if (!isJsonObject(data.Filters) || !isJsonObject(data.Options)) {
      notices.showShort(textOf(reply.Desc) || appText('filterNotLoaded'));
      this.publish('broken');
      return;
    }
    const filters = data.Filters;
    if (!Object.hasOwn(filters, 'AgeCeil')) filters.AgeCeil = this.maxAge;
    if (!Object.hasOwn(filters, 'AgeFloor')) filters.AgeFloor = this.minAge;
    if (!Object.hasOwn(filters, 'Area')) filters.Area = [];
    this.publish('editing');
  }

  private publish(phase: SearchSetPhase = 'editing'): void {
    this.view.next({ phase, options: this.options, changed: this.changed });
  }

  /** The label of option row `index`: the chosen option's text, or the row's default label. */
  static tagName(reply: unknown, index: number, defaultLabels: readonly string[]): string {
    const data = isJsonObject(reply) && isJsonObject(reply.Data) ? reply.Data : {};
    const options = isJsonObject(data.Options) ? data.Options : {};
    const filters = isJsonObject(data.Filters) ? data.Filters : {};
    const key = Object.keys(options)[index] ?? '';
    const fallback = defaultLabels[LABEL_OF_KEY[key] ?? index] ?? '';
    const named = (chosen: unknown) => {
      const text = textOf(chosen);
      const option =
        text === '' ? undefined : list(options[key]).find((o) => isJsonObject(o) && textOf(o.Key) === text);
      return isJsonObject(option) ? textOf(option.Value) : undefined;
    };
    const value = Object.hasOwn(filters, key) ? filters[key] : undefined;
    if (Array.isArray(value) && value.length > 0) {
      const first = named(value[0]);
      return first === undefined ? fallback : first + (value.length > 1 ? '+others' : '');
    }
    if (typeof value === 'number' && Number.isInteger(value)) return named(value) ?? fallback;
    return fallback;
  }

  /** The label of the age row: "25 - 60+", the "+" only for the highest age. */
  ageLabel(): string {
    const { AgeFloor, AgeCeil } = this.filters;
    return `${textOf(AgeFloor)} - ${textOf(AgeCeil)}${numberOf(AgeCeil) === this.maxAge ? '+' : ''}`;
  }

  /** Where the slider's thumbs stand; ages the slider cannot show it clamps itself. */
  ageRange(): RangeValues {
    return { start: numberOf(this.filters.AgeFloor), end: numberOf(this.filters.AgeCeil) };
  }

  setAges({ start, end }: RangeValues): void {
    this.changed = true;
    this.filters.AgeFloor = Math.trunc(start);
    this.filters.AgeCeil = Math.trunc(end);
    this.publish();
  }

  /** The area list's result: stored, and a change, only when it differs from the stored list. */
  setArea(given: readonly unknown[], result: readonly unknown[] | undefined): void {
    if (result === undefined || result === given || sameList(result, this.filters.Area)) return;
    this.changed = true;
    this.filters.Area = [...result];
    this.publish();
  }

  /** A choice of the chooser is a change even when it is the position already stored. */
  setChoice(key: string, chose: unknown): void {
    this.changed = true;
    this.filters[key] = chose;
    this.publish();
  }

  /** The areas and the current choice to open the area list with. */
  areaChoice(): { options: readonly unknown[]; chosen: readonly unknown[] } {
    const chosen = this.filters.Area;
    return { options: list(this.options.Area), chosen: Array.isArray(chosen) ? chosen : [] };
  }

  /** A row's options for the chooser, at the server's positions (the position is what is stored). */
  choiceOptions(key: string): ChooseOption[] {
    return list(this.options[key]).map((o) =>
      isJsonObject(o) ? { Key: o.Key, Value: o.Value } : { Key: undefined, Value: undefined },
    );
  }

  /** The form of a save, in the server's order; a field at its default is left out. */
  form(): FormMap {
    const filters = this.filters;
    const has = (key: string) => Object.hasOwn(filters, key);
    const form: Record<string, FormValue> = {};
    const country = formValue(filters.Country);
    if (country !== undefined) form.Country = country;
    if (numberOf(filters.AgeFloor) !== this.minAge) form.AgeFloor = formValue(filters.AgeFloor);
    if (numberOf(filters.AgeCeil) !== this.maxAge) form.AgeCeil = formValue(filters.AgeCeil);
    const areas = list(filters.Area).flatMap((key) => formValue(key) ?? []);
    if (has('Area') && areas.length > 0) form['Area[]'] = areas;
    for (const key of ['ChurchFreq', 'Baptized']) {
      if (has(key) && numberOf(filters[key]) !== 0) form[key] = formValue(filters[key]);
    }
    return form;
  }

  /**
   * Sends a changed filter; true when the screen may close. A refusal, a missing reply or a
   * failure is told and keeps the screen with its edits, so that a new tap sends again.
   */
  async save(): Promise<boolean> {
    if (!this.changed) return true;
    let reply: unknown;
    try {
      reply = await ZHttpClient.instance.post('/lobby/filter', { context: this.context, data: this.form() });
    } catch (error) {
      logException(error);
      reply = undefined;
    }
    // The session ended meanwhile: the login has taken the screen's place.
    if (reply === false || !this.context.mounted) return false;
    if (isSuccess(reply)) return true;
    notices.showShort((isJsonObject(reply) ? textOf(reply.Desc) : '') || this.translate(NOT_SAVED));
    return false;
  }

  dispose(): void {
    this.view.complete();
  }
}

function SearchSetPage({ close }: { close: () => void }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const navigation = useNavigation();
  const closeLocked = useLockedRoute(close);
  const singleFlight = useSingleFlight();
  const [state] = useState(() => new _SearchSetState(context, t));
  const view = useObservable<SearchSetView | undefined>(state.view, undefined);

  useEffect(() => {
    // Only the back arrow and the save button leave: no back swipe either.
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);
  useEffect(() => {
    void state.open();
    return () => state.dispose();
  }, [state]);

  const openRow = (index: number, key: string) =>
    void singleFlight(async () => {
      if (key === 'Area') {
        const { options, chosen } = state.areaChoice();
        state.setArea(chosen, await SearchArea.launch(context, AREA_TITLE, options, chosen));
        return;
      }
      const stored = Object.hasOwn(state.filters, key) ? numberOf(state.filters[key]) : 0;
      const result = await ChoosePageView.launch(
        context,
        key,
        state.defaultLabels[index] ?? '',
        state.choiceOptions(key),
        Number.isInteger(stored) ? stored : undefined,
        { search: true },
      );
      if (result) state.setChoice(key, result.chose);
    });

  const save = () =>
    void singleFlight(async () => {
      if (await state.save()) closeLocked();
    });

  const content = () => {
    if (view === undefined || view.phase === 'loading') return <PageLoading />;
    if (view.phase === 'broken') return <LoadFailed testID="search_set" onRetry={() => state.open()} />;
    const pad = width * 0.06;
    return (
      <>
        <ScrollView style={styles.fill} contentContainerStyle={{ paddingHorizontal: pad, paddingTop: pad }}>
          <View style={styles.ageRow}>
            <Text style={[styles.text, { fontSize: width * 0.042 }]}>{t(AGE)}</Text>
            <Text testID="search_set.age" style={[styles.text, { fontSize: width * 0.042 }]}>
              {state.ageLabel()}
            </Text>
          </View>
          <RangeSlider
            testID="search_set.slider"
            min={state.minAge}
            max={state.maxAge}
            values={state.ageRange()}
            onChange={(range) => state.setAges(range)}
          />
          {Object.keys(view.options).map((key, index) => (
            <Pressable
              key={key}
              testID={key === 'Area' ? 'search_set.area_row' : `search_set.option.${key}`}
              accessibilityRole="button"
              onPress={() => openRow(index, key)}
              style={[
                styles.option,
                { height: width * 0.12, marginTop: width * 0.05, borderRadius: width * 0.06 },
              ]}
            >
              <Text numberOfLines={1} style={[styles.text, { fontSize: width * 0.04 }]}>
                {_SearchSetState.tagName(state.reply, index, state.defaultLabels) || t(ANY)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
        <Pressable
          testID="search_set.save"
          accessibilityRole="button"
          onPress={save}
          style={[
            styles.save,
            {
              backgroundColor: view.changed ? SAVE_CHANGED : SAVE_UNCHANGED,
              width: width * 0.6,
              height: width * 0.12,
              borderRadius: width * 0.06,
              marginBottom: insets.bottom + width * 0.06,
            },
          ]}
        >
          <Text style={[styles.saveText, { fontSize: width * 0.045 }]}>{t(SAVE)}</Text>
        </Pressable>
      </>
    );
  };

  return (
    <View testID="search_set.page" style={styles.page}>
      <AppBar title={t(TITLE)} onBack={() => closeLocked()} testID="search_set.bar" />
      {content()}
    </View>
  );
}

/** The lobby's search filter, kept on the server; it gives back nothing when it closes. */
export const SearchSet = {
  launch: (_context: ScreenContext): Promise<void> =>
    launch<void>((close) => <SearchSetPage close={() => close()} />).then(() => undefined),
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  ageRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  text: { color: colors.textDark },
  option: {
    borderWidth: 1,
    borderColor: ROW_OUTLINE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  save: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  saveText: { color: colors.white, fontWeight: '600' },
});
