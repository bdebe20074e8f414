/*
 * Shows the archive's bulletins as a list that can be pulled to refresh and opens the pressed one
 * as a page. The load state decides what appears: rows, rows under an error line, or, with no
 * rows, the loader, the error or the empty sentence. Only the id goes to the detail page, which
 * loads the bulletin itself.
 */
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { BirdRefreshIndicator } from '../../../qor_ui';
import { usePagePusher } from '../../navigation/pages';
import { argb } from '../../theme/colors';
import { typeScale } from '../../theme/type_scale';
import { useStaffLoad } from '../widgets/staff_load';
import { StaffColors, staffFont, StaffPalette } from '../widgets/staff_palette';
import { StaffErrorLine, StaffLoader, StaffNothingYet } from '../widgets/staff_parts';
import { archiveApiProvider, archiveErrorText } from './archive_api';
import { ArchiveDetailScreen } from './archive_detail';
import type { NewsListItem } from './archive_models';
import { ARCHIVE_EMPTY_TEXT, archiveRowFacts } from './archive_texts';

/** The console's first tab: the bulletins of the last 7 days, newest first as the server sends. */
export function ArchiveList() {
  const api = useAtomValue(archiveApiProvider);
  const push = usePagePusher();
  const { state: s, load } = useStaffLoad<NewsListItem[]>(() => api.list(), archiveErrorText);
  // Awaited so that the promise given to the refresh indicator doesn't settle before the load's
  // own. Calls load, not reload, so rows already shown stay during the refresh and after a failed
  // one.
  const refresh = useCallback(async () => {
    await load?.load();
  }, [load]);
  // The pushed page closes itself through the handle it is given; the result of the push isn't
  // used.
  const open = useCallback(
    (item: NewsListItem) =>
      void push<void>((page) => <ArchiveDetailScreen id={item.id} onClose={() => page.pop()} />),
    [push],
  );

  // No result yet counts as no rows, which brings up the empty component with its loader or
  // sentence. An error goes above the rows if there are some, otherwise into that empty component,
  // so it is never shown twice. Row keys add the index, so a repeated id still gives distinct
  // keys.
  const items = s.result ?? [];
  // Every state, the first load too, sits in the pull-to-refresh.
  return (
    <BirdRefreshIndicator onRefresh={refresh}>
      <FlatList
        data={items}
        keyExtractor={(item, i) => `${item.id}#${i}`}
        style={styles.list}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={
          items.length > 0 && s.error !== null ? <StaffErrorLine text={s.error} /> : null
        }
        ListEmptyComponent={
          s.showsLoader ? (
            <StaffLoader />
          ) : (
            <StaffNothingYet
              error={s.error}
              empty={ARCHIVE_EMPTY_TEXT}
              onRetry={() => void load?.reload()}
            />
          )
        }
        renderItem={({ item }) => <ArchiveRow item={item} onPress={() => open(item)} />}
        testID="archive-list"
      />
    </BirdRefreshIndicator>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The opening line is left out when empty, so no blank line or extra gap appears, and is cut after
 * two lines. The label is the air time, or the id or key hour when there is none.
 */
function ArchiveRow({
  item,
  onPress,
}: {
  readonly item: NewsListItem;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="archive-row"
    >
      <Text style={styles.when}>{item.whenLabel()}</Text>
      {item.open === '' ? null : (
        <Text style={styles.open} numberOfLines={2} ellipsizeMode="tail">
          {item.open}
        </Text>
      )}
      <Text style={styles.facts}>{archiveRowFacts(item)}</Text>
    </Pressable>
  );
}

/**
 * Limits the content container with its padding of 16 on both sides, so rows are at most 728 wide.
 */
const READING_WIDTH = 760;

/**
 * The pressed style has to come after the row style in the array, since the later background wins.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  // Grows to the full height, so a short list can still be pulled.
  content: {
    flexGrow: 1,
    padding: 16,
    width: '100%',
    maxWidth: READING_WIDTH,
    alignSelf: 'center',
  },
  gap: { height: 8 },
  row: {
    borderRadius: 14,
    backgroundColor: argb(StaffPalette.card, 0.78),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: StaffColors.cardLine,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 6,
  },
  pressed: { backgroundColor: argb(StaffPalette.pressedRow, 0.9) },
  when: { color: StaffColors.accent, fontFamily: staffFont(700), fontSize: typeScale.lead },
  open: {
    color: StaffColors.text,
    fontFamily: staffFont(500),
    fontSize: typeScale.label,
    lineHeight: 20,
  },
  facts: { color: StaffColors.muted, fontFamily: staffFont(500), fontSize: typeScale.small },
});
