/*
 * Draws the weather section of the skeleton editor: the on-air switch, speed, handoff lines, fixed
 * lines, city list and a collapsible group of phrasing templates. Values come from the working
 * skeleton. Field edits go back through editor.patch as a function from one skeleton to the next,
 * usually with the path of the changed field, while adding, editing and removing cities are calls
 * on the editor. Error messages are looked up by the same kind of path, so the path strings used
 * for patching and for errors must stay in step.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';

import { argb } from '../../../theme/colors';
import { typeScale } from '../../../theme/type_scale';
import { StaffColors, staffFont, StaffPalette } from '../../widgets/staff_palette';
import { LineListEditor } from '../line_list_editor';
import { ReorderableColumn } from '../line_list_editor/reorderable_column';
import { EditorTexts } from '../skeleton_editor_controller/editor_texts';
import { reorderCities } from '../skeleton_editor_controller/template_edits';
import type { NewsCity } from '../skeleton_models';
import { HelperText, SkeletonText, SubgroupLabel } from '../skeleton_style';
import {
  cityTokenNames,
  containsLegacyWeatherToken,
  migrateWeatherToken,
  spokenTokenNames,
} from '../template_preview';
import { BoundField } from './bound_field';
import { cityTokens, ErrorLine, GroupToggle, spokenTokens } from './card_parts';
import { citySubtitle, cityTitle } from './card_summaries';
import type { CardProps } from './editor_cards';
import { SpeedSlider } from './speed_slider';

/**
 * Handed to the reorderable column for the city rows.
 */
const CITY_ELEVATION = 6;

/**
 * The braces in these strings are literal token names shown to staff or placed in a line, not
 * template placeholders filled in here. handoffHint is what the empty handoff list shows, while
 * newHandoff is the text given to an added line, so changing the latter changes what ends up in
 * drafts.
 */
export const WeatherTexts = {
  onAir: 'Weather on air',
  onAirSubtitle: 'Read the cities after the stories',
  handoffs: 'Handoffs',
  addHandoff: 'Add handoff',
  handoffHint: 'Now {weather-person} with the weather!',
  newHandoff: "Let's check the weather with {weather-person}!",
  legacyHint: 'This draft still says {weather}. Switch it to {weather-person}.',
  legacySwitch: 'Switch to {weather-person}',
  cities: 'Cities',
  citiesHint: 'Drag to reorder. Tap a city to edit the name, lead, or style.',
  addCity: 'Add city',
  phrasing: 'City phrasing (advanced)',
} as const;

/**
 * These names are used as property keys on the weather section, both to read the value and to
 * write it through copyWith, so they must match its field names exactly.
 */
type WeatherLine = 'thanks' | 'backToAnchor' | 'close';

/**
 * Each entry holds the label, the field's identity and the property name. The identity and the
 * error path are separate strings: the second entry is identified as weather.back, but its errors
 * and patches use weather.backToAnchor. The order here is the order on screen.
 */
const LINES: readonly (readonly [string, string, WeatherLine])[] = [
  ['Thanks to the anchor', 'weather.thanks', 'thanks'],
  ['Back to the anchor', 'weather.back', 'backToAnchor'],
  ['Closing line', 'weather.close', 'close'],
];

/**
 * Property names of the weather templates, used for reading, patching and building the error path.
 */
type Phrasing = 'full' | 'range' | 'short';

/**
 * Same layout as LINES, with one more level in the path: the entry identified as tpl.range reads
 * templates.range and reports under weather.templates.range.
 */
const PHRASINGS: readonly (readonly [string, string, Phrasing])[] = [
  ['Full forecast', 'tpl.full', 'full'],
  ["Today's range", 'tpl.range', 'range'],
  ['Short', 'tpl.short', 'short'],
];

/**
 * Each patch function starts from the skeleton it is given, not from the working copy captured at
 * render, so an edit does not write back older values of other fields. The nested copyWith calls
 * replace one field and carry its neighbours along. The legacy token switch is the one patch here
 * sent without a path, and its button shows while the working copy still contains the old token.
 */
export function WeatherCard({ editor, state, working }: CardProps) {
  const weather = working.weather;
  // Built once per render and shared by the handoff list and the three fixed lines. The phrasing
  // fields use cityTokens instead, since their templates may also name city values.
  const samples = spokenTokens(working);
  return (
    <View>
      <View style={styles.switchRow}>
        <View style={styles.switchText}>
          <Text style={styles.switchTitle}>{WeatherTexts.onAir}</Text>
          <Text style={styles.muted}>{WeatherTexts.onAirSubtitle}</Text>
        </View>
        <Switch
          value={weather.enabled}
          onValueChange={(on) =>
            editor.patch(
              (s) => s.copyWith({ weather: s.weather.copyWith({ enabled: on }) }),
              'weather.enabled',
            )
          }
          thumbColor={weather.enabled ? StaffColors.lightAccent : StaffColors.muted}
          trackColor={{ true: argb(StaffPalette.accent, 0.45), false: StaffColors.fieldLine }}
          {...{ activeThumbColor: StaffColors.lightAccent }}
          accessibilityLabel={WeatherTexts.onAir}
          testID="weather-enabled"
        />
      </View>
      <ErrorLine text={editor.errorAt('weather.enabled')} />
      <View style={styles.gap8} />
      <SpeedSlider
        label="Weather speed"
        value={weather.speed}
        error={editor.errorAt('weather.speed')}
        onChanged={(v) =>
          editor.patch(
            (s) => s.copyWith({ weather: s.weather.copyWith({ speed: v }) }),
            'weather.speed',
          )
        }
        testID="weather-speed"
      />
      <SubgroupLabel text={WeatherTexts.handoffs} />
      <LineListEditor
        lines={weather.handoffs}
        onChanged={(lines) =>
          editor.patch(
            (s) => s.copyWith({ weather: s.weather.copyWith({ handoffs: lines }) }),
            'weather.handoffs',
          )
        }
        minLines={1}
        addLabel={WeatherTexts.addHandoff}
        emptyHint={WeatherTexts.handoffHint}
        newLineText={WeatherTexts.newHandoff}
        onRefuseRemove={() => editor.snack(EditorTexts.keepOneHandoff)}
        lineError={(i) => editor.errorAt(`weather.handoffs[${i}]`)}
        listError={editor.errorAt('weather.handoffs')}
        tokens={spokenTokenNames}
        samples={samples}
        disabled={editor.cardsLocked}
        testID="handoffs"
      />
      <View style={styles.gap8} />
      {LINES.map(([label, identity, field]) => (
        <BoundField
          key={identity}
          label={label}
          identity={identity}
          value={weather[field]}
          error={editor.errorAt(`weather.${field}`)}
          tokens={spokenTokenNames}
          samples={samples}
          maxLines={3}
          onChanged={(t) =>
            editor.patch(
              (s) => s.copyWith({ weather: s.weather.copyWith({ [field]: t }) }),
              `weather.${field}`,
            )
          }
        />
      ))}
      {containsLegacyWeatherToken(working) ? (
        <View style={styles.legacy}>
          <HelperText text={WeatherTexts.legacyHint} />
          <View style={styles.left}>
            <Button
              mode="text"
              compact
              textColor={StaffColors.accent}
              style={styles.textButton}
              labelStyle={styles.textButtonLabel}
              onPress={() => editor.patch(migrateWeatherToken)}
              testID="weather-legacy-switch"
            >
              {WeatherTexts.legacySwitch}
            </Button>
          </View>
        </View>
      ) : null}
      <SubgroupLabel text={WeatherTexts.cities} />
      <HelperText text={WeatherTexts.citiesHint} />
      <ErrorLine text={editor.errorAt('weather.cities')} above={8} />
      {weather.cities.length > 0 ? (
        <View style={styles.cities}>
          <ReorderableColumn
            keys={cityRowKeys(weather.cities)}
            elevation={CITY_ELEVATION}
            disabled={editor.cardsLocked}
            onReorder={(from, reported) => {
              // A drop reported at the row's own index or the one just after it leaves the order
              // as it was. For row 2, reports of 2 and 3 are both skipped, so no patch is sent for
              // a drag that moved nothing.
              if (reported !== from && reported !== from + 1) {
                // The reported index is passed on as it came, without subtracting the dragged row;
                // any adjustment for a downward move belongs to reorderCities, not here.
                editor.patch(reorderCities(from, reported), 'weather.cities');
              }
            }}
            renderRow={(index, handle) => (
              <CityRow
                city={weather.cities[index]}
                index={index}
                handle={handle}
                error={editor.joined(`weather.cities[${index}]`)}
                onEdit={() => void editor.editCity(index)}
                onRemove={() => editor.removeCity(index)}
              />
            )}
            testID="city-rows"
          />
        </View>
      ) : null}
      <View style={styles.left}>
        <Button
          mode="text"
          compact
          textColor={StaffColors.accent}
          style={styles.textButton}
          labelStyle={styles.textButtonLabel}
          onPress={() => void editor.addCity()}
          testID="add-city"
        >
          {WeatherTexts.addCity}
        </Button>
      </View>
      <View style={styles.gap8} />
      <GroupToggle
        title={WeatherTexts.phrasing}
        open={state.phrasingOpen}
        onToggle={() => editor.togglePhrasing()}
        testID="phrasing-toggle"
      />
      {state.phrasingOpen ? (
        <View>
          <ErrorLine text={editor.errorAt('weather.templates')} below={8} />
          {PHRASINGS.map(([label, identity, field]) => (
            <BoundField
              key={identity}
              label={label}
              identity={identity}
              value={weather.templates[field]}
              error={editor.errorAt(`weather.templates.${field}`)}
              tokens={cityTokenNames}
              samples={cityTokens(working)}
              maxLines={6}
              onChanged={(t) =>
                editor.patch(
                  (s) =>
                    s.copyWith({
                      weather: s.weather.copyWith({
                        templates: s.weather.templates.copyWith({ [field]: t }),
                      }),
                    }),
                  `weather.templates.${field}`,
                )
              }
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** Rows go by the city's key; a key the list holds twice is told apart by its place. */
function cityRowKeys(cities: readonly NewsCity[]): string[] {
  // Counts how often each city key has appeared so far in this pass. React needs distinct keys
  // among siblings, and a list under edit may hold the same city twice.
  const seen = new Map<string, number>();
  return cities.map((c) => {
    // Zero for a key's first appearance, which therefore keeps the plain key.
    const n = seen.get(c.key) ?? 0;
    seen.set(c.key, n + 1);
    // Cities keyed a, b, a become a, b, a#1. The number counts earlier appearances of that key,
    // not the row's index, so moving a city with a unique key leaves its row key unchanged and the
    // row keeps its identity through a reorder.
    return n === 0 ? c.key : `${c.key}#${n}`;
  });
}

/**
 * One city line: the drag handle, then a tap area with the title, a second line and the remove
 * button. It keeps no state and does not know how edits are made; the card binds the row's index
 * into the callbacks.
 */
function CityRow({
  city,
  index,
  handle,
  error,
  onEdit,
  onRemove,
}: {
  readonly city: NewsCity;
  /**
   * Position in the current list, used here for test ids alone. It shifts when cities are
   * reordered or removed, so it does not identify a city.
   */
  readonly index: number;
  /**
   * Made by the reorderable column and placed as it is; a row drawn without it would offer nothing
   * to drag by.
   */
  readonly handle: ReactNode;
  /**
   * When not null, it takes the place of the subtitle and turns the line to the warning colour, so
   * the template and lead are hidden until the error is gone.
   */
  readonly error: string | null;
  readonly onEdit: () => void;
  readonly onRemove: () => void;
}) {
  // The handle stands beside the tap area, not in it: a press or drag there only reorders.
  return (
    <View style={styles.cityRow} testID={`city-${index}`}>
      {handle}
      <Pressable onPress={onEdit} style={styles.cityTap}>
        <View style={styles.cityText}>
          <Text style={SkeletonText.light} numberOfLines={1}>
            {cityTitle(city)}
          </Text>
          <Text style={[styles.citySubtitle, error !== null && styles.cityError]} numberOfLines={2}>
            {error ?? citySubtitle(city)}
          </Text>
        </View>
        <Tooltip title="Remove">
          <IconButton
            icon={({ size }) => <MaterialIcons name="close" size={size} color={StaffColors.dim} />}
            size={18}
            onPress={onRemove}
            accessibilityLabel="Remove"
            testID={`city-remove-${index}`}
          />
        </Tooltip>
      </Pressable>
    </View>
  );
}

/**
 * Order matters where styles are combined: cityError comes after citySubtitle in the row, so its
 * colour overrides the muted one while font and size remain. The flexible text columns take up the
 * spare width, which keeps the switch and the remove buttons at the right edge however long the
 * text is.
 */
const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  switchText: { flex: 1 },
  switchTitle: { color: StaffColors.text, fontFamily: staffFont(600), fontSize: typeScale.label },
  muted: { color: StaffColors.muted, fontFamily: staffFont(500), fontSize: typeScale.small },
  gap8: { height: 8 },
  legacy: { marginTop: 4 },
  left: { flexDirection: 'row' },
  textButton: { minHeight: 36, justifyContent: 'center' },
  textButtonLabel: { fontFamily: staffFont(700), fontWeight: 'normal', marginHorizontal: 4 },
  cities: { marginTop: 8 },
  cityRow: { flexDirection: 'row', alignItems: 'center' },
  cityTap: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  cityText: { flex: 1, marginLeft: 4 },
  citySubtitle: { color: StaffColors.muted, fontFamily: staffFont(500), fontSize: typeScale.small },
  cityError: { color: StaffColors.warning },
});
