/*
 * Lets staff pick one city for the bulletin, either from preset tiles or by searching for a place
 * and confirming a hit. showCityPickerSheet opens the sheet and turns its callback into a returned
 * city or null. Inside, a CityPickerModel made once per mount holds the search, hits and presets;
 * the components draw its state and send taps back to it. A preset tap finishes at once or shows a
 * short notice, while a search hit must first be chosen and then added. Both ways end in onChosen,
 * which records the answer and closes the sheet.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, IconButton, Portal, Snackbar, Tooltip } from 'react-native-paper';

import { BirdLoader } from '../../../qor_ui';
import { useNotifierState } from '../../core/state_notifier';
import { argb } from '../../theme/colors';
import { typeScale } from '../../theme/type_scale';
import type { SheetContext } from '../../widgets/sheet/modal_sheet';
import { BusyRing } from '../widgets/busy_ring';
import { StaffColors, staffFont, StaffPalette } from '../widgets/staff_palette';
import {
  type CityPickerApi,
  CityPickerModel,
  CityPickerTexts as T,
} from './city_picker_sheet/city_picker_model';
import { skeletonFieldDecoration } from './line_list_editor';
import { SheetGrabber, useKeyboardHeight } from './sheet_grabber';
import type { GeocodeHit, NewsCity } from './skeleton_models';
import { SkeletonTextField } from './skeleton_text_field';

/** The sheet's share of the screen's height. */
const SHEET_SHARE = 0.86;
/**
 * Used twice, in the tile width calculation and as the grid's gap. The two must agree, or a pair
 * of tiles no longer fills the row exactly.
 */
const TILE_GAP = 8;
/**
 * Width divided by height: a tile 160 wide is about 68 high.
 */
const TILE_ASPECT = 2.35;
/**
 * In milliseconds, so a notice stays for five seconds unless it is dismissed sooner.
 */
const SNACK_MS = 5_000;

/** Opens the city picker; answers the chosen city, or none when it is closed otherwise. */
export async function showCityPickerSheet(
  sheets: SheetContext,
  api: CityPickerApi,
  takenKeys: ReadonlySet<string>,
): Promise<NewsCity | null> {
  // Stays null unless onChosen runs, so closing the sheet in another way gives the caller null.
  let answer: NewsCity | null = null;
  await sheets.open((sheet) => (
    <CityPickerSheet
      api={api}
      takenKeys={takenKeys}
      onChosen={(city) => {
        // Must be set before the close: the code after the await reads this variable once the
        // sheet has finished.
        answer = city;
        sheet.close();
      }}
    />
  ));
  return answer;
}

/**
 * Can be rendered without showCityPickerSheet. It never closes itself; it only reports the city
 * through onChosen and leaves the closing to its owner.
 */
export function CityPickerSheet({
  api,
  takenKeys,
  onChosen,
}: {
  readonly api: CityPickerApi;
  /**
   * Handed to the model when the sheet mounts. A different set passed to a mounted sheet has no
   * effect on the model.
   */
  readonly takenKeys: ReadonlySet<string>;
  readonly onChosen: (city: NewsCity) => void;
}) {
  // The initializer function keeps one model for the whole mount, so typed text, hits and the
  // chosen hit survive renders.
  const [model] = useState(() => new CityPickerModel(api, takenKeys));
  const s = useNotifierState(model);
  // Read through the hook, so the sheet's height follows a rotation or window resize. On a window
  // 800 high the sheet body is 688.
  const { height } = useWindowDimensions();
  // Becomes bottom padding under the sheet body, which raises the search field and results above
  // the keyboard.
  const keyboard = useKeyboardHeight();
  // Text of the current notice, with null meaning hidden. It is kept here and not in the model,
  // since only the preset tap handler sets it.
  const [snack, setSnack] = useState<string | null>(null);
  // Loads the presets once after mounting and disposes the model on unmount. The model doesn't
  // change during a mount, so later renders don't load again.
  useEffect(() => {
    void model.loadPresets();
    return () => model.dispose();
  }, [model]);

  // The model decides the outcome: a city in close ends the picker, otherwise its snack text
  // explains why the sheet stays open.
  const addPreset = (city: NewsCity) => {
    const choice = model.addPreset(city);
    if (choice.close) onChosen(choice.close);
    else setSnack(choice.snack);
  };
  // The model may give no city for the hit, in which case nothing happens and the sheet stays
  // open.
  const confirm = (hit: GeocodeHit) => {
    const city = model.confirmHit(hit);
    if (city) onChosen(city);
  };

  // With "handled", a tap on a hit or button works while the keyboard is open; by default the
  // first tap would only hide the keyboard. A hit is marked chosen by object identity, so the
  // chosen hit must be the same object as the one in the list. The preset area has three states:
  // loading, null presets with an error line, and the grid. The notice goes through a Portal so
  // that it is drawn outside the scrolling content.
  return (
    <View style={{ paddingBottom: keyboard }} testID="city-picker">
      <View style={{ height: height * SHEET_SHARE }}>
        <SheetGrabber />
        <Text style={styles.title}>{T.title}</Text>
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
        >
          <Eyebrow text={T.otherCity} />
          <SkeletonTextField
            value={s.searchText}
            onChangeText={(t) => model.setSearchText(t)}
            decoration={skeletonFieldDecoration(s.searchError, {
              hint: T.searchHint,
              suffix: s.searching ? (
                <View style={styles.ring}>
                  <BusyRing size={18} color={StaffColors.accent} strokeWidth={2} />
                </View>
              ) : (
                <Tooltip title={T.search}>
                  <IconButton
                    icon={({ size }) => (
                      <MaterialIcons name="search" size={size} color={StaffColors.accent} />
                    )}
                    onPress={() => void model.search()}
                    accessibilityLabel={T.search}
                    testID="city-search-button"
                  />
                </Tooltip>
              ),
            })}
            returnKeyType="search"
            onSubmitEditing={() => void model.search()}
            autoCapitalize="words"
            accessibilityLabel={T.searchHint}
            testID="city-search"
          />
          {s.hits.length > 0 ? (
            <View style={styles.hits}>
              {s.hits.map((hit, i) => (
                <HitTile
                  key={`${hit.name}-${i}`}
                  hit={hit}
                  chosen={hit === s.chosenHit}
                  onTap={() => model.choose(hit)}
                  testID={`city-hit-${i}`}
                />
              ))}
            </View>
          ) : null}
          {s.chosenHit === null ? null : (
            <View style={styles.confirmGap}>
              <ConfirmHit hit={s.chosenHit} onAdd={() => confirm(s.chosenHit!)} />
            </View>
          )}
          <View style={styles.presetsGap} />
          <Eyebrow text={T.presets} />
          {s.loadingPresets ? (
            <View style={styles.loader}>
              <BirdLoader size={40} label="Loading" />
            </View>
          ) : s.presets === null ? (
            <Text style={styles.mutedLine} testID="presets-error">
              {s.presetsError ?? T.presetsUnavailable}
            </Text>
          ) : (
            <PresetGrid presets={s.presets} isTaken={(c) => model.isTaken(c)} onTap={addPreset} />
          )}
        </ScrollView>
      </View>
      <Portal>
        <Snackbar
          visible={snack !== null}
          onDismiss={() => setSnack(null)}
          duration={SNACK_MS}
          style={styles.snack}
        >
          <Text style={styles.snackText}>{snack ?? ''}</Text>
        </Snackbar>
      </Portal>
    </View>
  );
}

function Eyebrow({ text }: { readonly text: string }) {
  return <Text style={styles.eyebrow}>{text}</Text>;
}

/**
 * A hit without a time zone shows a warning line but can still be tapped and chosen. The refusal
 * comes later, in ConfirmHit, where the add button is disabled.
 */
function HitTile({
  hit,
  chosen,
  onTap,
  testID,
}: {
  readonly hit: GeocodeHit;
  readonly chosen: boolean;
  readonly onTap: () => void;
  readonly testID?: string;
}) {
  // Trimmed only for the test, so a zone made of blanks counts as missing. The text shown is the
  // untrimmed value.
  const tz = hit.timezone.trim();
  return (
    <Pressable
      onPress={onTap}
      style={[styles.hit, { borderColor: chosen ? StaffColors.accent : StaffColors.fieldLine }]}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      testID={testID}
    >
      <Text style={styles.hitLabel}>{hit.label}</Text>
      <Text style={tz === '' ? styles.hitNoZone : styles.hitZone}>
        {tz === '' ? T.noTimezone : hit.timezone}
      </Text>
    </Pressable>
  );
}

/**
 * Second step for a search hit, showing what will be added. For example, zone Europe/Paris at
 * 48.8566, 2.3522 reads "Europe/Paris · 48.86, 2.35". The rounding is for display only; onAdd
 * works with the full hit.
 */
function ConfirmHit({ hit, onAdd }: { readonly hit: GeocodeHit; readonly onAdd: () => void }) {
  const tz = hit.timezone.trim();
  // Same rule as in HitTile, and the two should stay alike: a hit marked there as having no zone
  // gets the T.cannotAdd text and a disabled button here.
  const ok = tz !== '';
  return (
    <View style={styles.confirm} testID="city-confirm">
      <Text style={styles.confirmLabel}>{hit.label}</Text>
      <Text style={styles.confirmLine}>
        {ok
          ? `${hit.timezone} · ${hit.latitude.toFixed(2)}, ${hit.longitude.toFixed(2)}`
          : T.cannotAdd}
      </Text>
      <View style={styles.confirmButtonRow}>
        <Button
          mode="contained"
          disabled={!ok}
          onPress={onAdd}
          buttonColor={StaffColors.accent}
          textColor={StaffColors.page}
          style={!ok && styles.disabledButton}
          labelStyle={styles.buttonLabel}
          testID="city-confirm-add"
        >
          {`${T.add}${hit.name}`}
        </Button>
      </View>
    </View>
  );
}

/**
 * Lays the presets out in two columns with tiles sized from the measured width, so it adapts to
 * the sheet instead of assuming a screen size.
 */
function PresetGrid({
  presets,
  isTaken,
  onTap,
}: {
  readonly presets: readonly NewsCity[];
  readonly isTaken: (city: NewsCity) => boolean;
  readonly onTap: (city: NewsCity) => void;
}) {
  // Zero means not measured yet. The empty grid view still renders, because its onLayout supplies
  // the width; the tiles follow on the next render.
  const [width, setWidth] = useState(0);
  // Two tiles and one gap fill the row: a width of 328 gives (328 - 8) / 2 = 160 each. A third
  // tile doesn't fit, so the row wraps.
  const tileWidth = width > 0 ? (width - TILE_GAP) / 2 : 0;
  return (
    <View
      style={styles.grid}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      testID="city-presets"
    >
      {tileWidth === 0
        ? null
        : presets.map((city, i) => {
            // A taken city is dimmed and its second line changes, but the tile stays pressable.
            // Its tap still reaches the model, which can answer with a notice instead of the tile
            // seeming dead.
            const on = isTaken(city);
            return (
              <Pressable
                key={`${city.key}-${i}`}
                onPress={() => onTap(city)}
                style={[
                  styles.preset,
                  { width: tileWidth, height: tileWidth / TILE_ASPECT },
                  on && styles.presetOn,
                ]}
                accessibilityRole="button"
                testID={`city-preset-${city.key}`}
              >
                <Text style={styles.presetPlace} numberOfLines={1}>
                  {city.place}
                </Text>
                <Text style={styles.presetLine}>{on ? T.onBulletin : city.template}</Text>
              </Pressable>
            );
          })}
    </View>
  );
}

/**
 * The grid needs both row direction and wrapping for the two columns to form. The ring's margin
 * makes the busy indicator 18 + 2 × 14 = 46 wide, which gives it space close to that of the search
 * button it replaces. The warning colour of hitNoZone is what sets a hit without a zone apart in
 * the list.
 */
const styles = StyleSheet.create({
  title: {
    color: StaffColors.text,
    fontFamily: staffFont(700),
    fontSize: typeScale.titleLarge,
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
  eyebrow: {
    color: StaffColors.accent,
    fontFamily: staffFont(700),
    fontSize: typeScale.caption,
    letterSpacing: 1.4,
    marginBottom: 8,
  },
  ring: { margin: 14 },
  hits: { marginTop: 10 },
  hit: {
    borderRadius: 14,
    backgroundColor: StaffColors.fieldFill,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
  },
  hitLabel: { color: StaffColors.text, fontFamily: staffFont(600), fontSize: typeScale.label },
  hitZone: {
    color: StaffColors.muted,
    fontFamily: staffFont(500),
    fontSize: typeScale.small,
    marginTop: 2,
  },
  hitNoZone: {
    color: StaffColors.warning,
    fontFamily: staffFont(500),
    fontSize: typeScale.small,
    marginTop: 2,
  },
  confirmGap: { marginTop: 10 },
  confirm: {
    borderRadius: 14,
    backgroundColor: argb(StaffPalette.accent, 0.1),
    borderWidth: 1,
    borderColor: StaffColors.accent,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  confirmLabel: { color: StaffColors.text, fontFamily: staffFont(700), fontSize: typeScale.label },
  confirmLine: {
    color: StaffColors.muted,
    fontFamily: staffFont(500),
    fontSize: typeScale.small,
    lineHeight: typeScale.small * 1.35,
    marginTop: 4,
  },
  confirmButtonRow: { flexDirection: 'row', marginTop: 10 },
  disabledButton: { backgroundColor: argb(StaffPalette.dim, 0.35) },
  buttonLabel: { fontFamily: staffFont(700), fontWeight: 'normal' },
  presetsGap: { height: 22 },
  loader: { alignItems: 'center', paddingVertical: 28 },
  mutedLine: {
    color: StaffColors.muted,
    fontFamily: staffFont(500),
    fontSize: typeScale.body,
    lineHeight: typeScale.body * 1.35,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  preset: {
    borderRadius: 14,
    backgroundColor: StaffColors.fieldFill,
    paddingHorizontal: 12,
    paddingVertical: 10,
    justifyContent: 'center',
  },
  presetOn: { opacity: 0.4 },
  presetPlace: { color: StaffColors.text, fontFamily: staffFont(700), fontSize: typeScale.label },
  presetLine: {
    color: StaffColors.muted,
    fontFamily: staffFont(500),
    fontSize: typeScale.small,
    marginTop: 2,
  },
  snack: { backgroundColor: StaffColors.card },
  snackText: { color: StaffColors.text, fontFamily: staffFont(500), fontSize: typeScale.label },
});
