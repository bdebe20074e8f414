/*
 * Provides the pieces at the top of a library page: a brand block, a pill button and a search
 * field. They are independent of each other and get their texts and handlers from the caller. The
 * search text belongs to the caller too, and the only state kept here is whether the field has
 * focus. Colours, fonts and sizes come from the shared theme, and one style sheet at the end
 * serves all three.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { argb } from '../../theme/colors';
import { fontFace } from '../../theme/fonts';
import { typeScale } from '../../theme/type_scale';
import { LibraryColors as C } from './library_palette';

export const LIBRARY_CAPTION = 'SOLMERE';

/** The title's first word in full colour, the rest softer. */
export function titleParts(title: string): { readonly first: string; readonly rest: string } {
  // Splitting leaves empty strings where the title starts or ends with white space, and the filter
  // drops them. "  Music   Library " gives "Music" and "Library".
  const words = title.split(/\s+/).filter((w) => w !== '');
  // An empty or blank title gives two empty strings, and a single word leaves `rest` empty.
  return { first: words[0] ?? '', rest: words.slice(1).join(' ') };
}

/** The brand block: the caption above the page title. */
export function LibraryBrand({ title }: { readonly title: string }) {
  const { first, rest } = titleParts(title);
  // The softer words are a Text nested in the title's Text, so both share one line, one ellipsis
  // and one header for screen readers. The space belongs to the nested part, so a title of one
  // word has none trailing.
  return (
    <View style={styles.brand}>
      <Text style={styles.caption} numberOfLines={1}>
        {LIBRARY_CAPTION}
      </Text>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {first}
        {rest !== '' ? <Text style={styles.titleRest}>{' ' + rest}</Text> : null}
      </Text>
    </View>
  );
}

/** The pill back to the radio, with its live dot and equaliser. */
export function RadioHomePill({
  label,
  onPress,
}: {
  readonly label: string;
  readonly onPress: () => void;
}) {
  // The label is both the visible text and the accessible name. The dot and the equaliser icon are
  // fixed decoration and do not follow any playback state.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      testID="library-back-pill"
    >
      <View style={styles.dot} />
      <Text style={styles.pillText} numberOfLines={1}>
        {label}
      </Text>
      <MaterialIcons name="equalizer" size={16} color={argb(C.accent)} />
    </Pressable>
  );
}

/** One line of search, dark, with an accent border while focused. */
export function SearchField({
  value,
  hint,
  onChange,
}: {
  /**
   * The input is controlled: it shows this value, so onChange must lead to a new one or the typed
   * text does not stay.
   */
  readonly value: string;
  readonly hint: string;
  readonly onChange: (text: string) => void;
}) {
  // Kept only for the border's colour; the caller is not told about focus.
  const [focused, setFocused] = useState(false);
  // The focused style comes later in the array and so overrides the border colour. The border is 1
  // wide in both states, so nothing moves when focus changes.
  return (
    <View style={[styles.search, focused && styles.searchFocused]}>
      <MaterialIcons name="search" size={20} color={argb(C.muted)} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={argb(C.muted)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.searchInput}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        accessibilityLabel={hint}
        testID="library-search"
      />
    </View>
  );
}

/**
 * `minWidth: 0` lets the brand block and the input shrink inside a row instead of pushing their
 * neighbours out. `outlineStyle: 'none'` removes the browser's own focus outline, which leaves
 * searchFocused as the visible sign of focus; the cast to `object` keeps the style's type from
 * being checked there. The dot's shadow has no offset, so it glows evenly on all sides.
 */
const styles = StyleSheet.create({
  brand: { flex: 1, minWidth: 0 },
  caption: {
    color: argb(C.muted, 0.9),
    fontFamily: fontFace('Manrope', 600),
    fontSize: typeScale.tiny,
    letterSpacing: 2.2,
  },
  title: {
    color: argb(C.text),
    fontFamily: fontFace('Syne', 800),
    fontSize: typeScale.headline,
    lineHeight: typeScale.headline * 1.1,
  },
  titleRest: { color: argb(C.text, 0.55) },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: argb(C.panel, 0.55),
    borderWidth: 1,
    borderColor: argb(C.text, 0.12),
  },
  pressed: { opacity: 0.7 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: argb(C.liveDot),
    shadowColor: argb(C.liveDot),
    shadowOpacity: 0.9,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
  pillText: { color: argb(C.text), fontFamily: fontFace('Manrope', 800), fontSize: typeScale.body },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 14,
    marginBottom: 10,
    paddingHorizontal: 12,
    height: 44,
    borderRadius: 14,
    backgroundColor: argb(C.panel, 0.55),
    borderWidth: 1,
    borderColor: argb(C.text, 0.08),
  },
  searchFocused: { borderColor: argb(C.accent) },
  searchInput: {
    flex: 1,
    minWidth: 0,
    color: argb(C.text),
    fontFamily: fontFace('Manrope', 500),
    fontSize: typeScale.label,
    paddingVertical: 0,
    outlineStyle: 'none',
  } as object,
});
