/*
 * Lets staff edit one city's place, lead and style in a bottom sheet and hands the result back as
 * a promise. The form works on its own copies of the fields, so the city passed in is not changed
 * while typing. Pressing save runs the rules in saveCityEdit: a city in the result goes out
 * through onSaved, which records it and closes the sheet, while a refusal keeps the sheet open and
 * shows the messages at their fields.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { typeScale } from '../../../theme/type_scale';
import type { SheetContext } from '../../../widgets/sheet/modal_sheet';
import { StaffColors, staffFont } from '../../widgets/staff_palette';
import { skeletonFieldDecoration } from '../line_list_editor';
import { SheetGrabber, useKeyboardHeight } from '../sheet_grabber';
import type { NewsCity } from '../skeleton_models';
import { SkeletonField, SkeletonSegments } from '../skeleton_style';
import { SkeletonTextField } from '../skeleton_text_field';
import {
  CITY_STYLE_LABELS,
  CITY_STYLES,
  CityEditTexts as T,
  type CityStyle,
  initialCityStyle,
  saveCityEdit,
} from './city_edit_rules';

/** Opens the city's edit sheet; answers the edited city, or none when closed otherwise. */
export async function showCityEditSheet(
  sheets: SheetContext,
  city: NewsCity,
): Promise<NewsCity | null> {
  // Stays null unless a save succeeds, so a sheet dismissed in another way yields null and the
  // caller can tell it from an edit.
  let answer: NewsCity | null = null;
  await sheets.open((sheet) => (
    <CityEditSheet
      city={city}
      onSaved={(edited) => {
        // The answer is stored before the close, because closing lets the awaited open call finish
        // and the function then returns whatever is held here.
        answer = edited;
        sheet.close();
      }}
    />
  ));
  return answer;
}

export function CityEditSheet({
  city,
  onSaved,
}: {
  readonly city: NewsCity;
  /**
   * Called with the edited city after the rules accept it; closing the sheet is left to the
   * receiver.
   */
  readonly onSaved: (city: NewsCity) => void;
}) {
  // The initial value counts on the first render alone. A different city passed to a mounted sheet
  // would not refill the fields, so each city needs a freshly mounted sheet.
  const [place, setPlace] = useState(city.place);
  const [lead, setLead] = useState(city.lead);
  // The style is not read from a field of its own but worked out from the city's template name.
  // The function form runs that step once, at mount.
  const [style, setStyle] = useState<CityStyle>(() => initialCityStyle(city.template));
  // Both messages are replaced together on a refused save, so a field that has since become valid
  // loses its message then. Typing alone does not clear them.
  const [errors, setErrors] = useState<{ name: string | null; lead: string | null }>({
    name: null,
    lead: null,
  });
  // Added as bottom padding around the whole form, which lifts the fields and the save button
  // above the keyboard.
  const keyboard = useKeyboardHeight();

  const save = () => {
    // The original city goes in along with the three edited values, and the outcome is either a
    // city or the messages to show.
    const r = saveCityEdit(city, place, lead, style);
    if (r.city) onSaved(r.city);
    else setErrors({ name: r.nameError, lead: r.leadError });
  };

  return (
    <View style={{ paddingBottom: keyboard }} testID="city-edit">
      <SheetGrabber />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.key}>{city.key}</Text>
        <View style={styles.gap8} />
        <SkeletonField label={T.name}>
          <SkeletonTextField
            value={place}
            onChangeText={setPlace}
            decoration={skeletonFieldDecoration(errors.name)}
            autoCapitalize="words"
            accessibilityLabel={T.name}
            testID="city-edit-name"
          />
        </SkeletonField>
        <View style={styles.gap12} />
        <SkeletonField label={T.lead} help={T.leadHint}>
          <SkeletonTextField
            value={lead}
            onChangeText={setLead}
            decoration={skeletonFieldDecoration(errors.lead, { hint: T.leadHint })}
            autoCapitalize="sentences"
            accessibilityLabel={T.lead}
            testID="city-edit-lead"
          />
        </SkeletonField>
        <View style={styles.gap14} />
        <SkeletonSegments
          segments={CITY_STYLES.map((v) => ({ value: v, label: CITY_STYLE_LABELS[v] }))}
          value={style}
          onChange={(v) => setStyle(v as CityStyle)}
          testID="city-edit-style"
        />
        <View style={styles.gap16} />
        <Button
          mode="contained"
          onPress={save}
          buttonColor={StaffColors.accent}
          textColor={StaffColors.page}
          labelStyle={styles.buttonLabel}
          testID="city-edit-save"
        >
          {T.save}
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 20 },
  key: { color: StaffColors.dim, fontFamily: staffFont(500), fontSize: typeScale.small },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap14: { height: 14 },
  gap16: { height: 16 },
  buttonLabel: { fontFamily: staffFont(700), fontWeight: 'normal' },
});
