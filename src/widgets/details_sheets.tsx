/*
 * Puts four tabbed pages into one modal sheet and opens it through the host's context. The tab
 * bar, which sits in the drag area with the handle, and the pages below it share one pager, so
 * both follow the same current index. The played-today page reports up here how many pages it has
 * pushed, and that depth decides whether a horizontal drag may change tabs. The programme page can
 * call back to swap this sheet for the bulletin.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n/app_localizations';
import { argb } from '../theme/colors';
import { openBulletinSheet } from './details_sheets/bulletin_view';
import { MOST_PLAYED_LIMIT, TOP20_LIMIT } from './details_sheets/chart_load';
import { MostPlayedTab } from './details_sheets/most_played_tab';
import { PlayedTodayNav } from './details_sheets/played_today_nav';
import { ProgrammeSheet } from './details_sheets/programme_sheet';
import { SheetColours as C } from './details_sheets/sheet_parts';
import { InfoTabBar, TabPages, useTabPager } from './details_sheets/tab_pager';
import { type SheetContext, SheetDragArea, type SheetHandle } from './sheet/modal_sheet';

export { MostPlayedTab } from './details_sheets/most_played_tab';
export { PlayedTodayNav } from './details_sheets/played_today_nav';
export { PlayedTodaySheet } from './details_sheets/played_today_sheet';
export { ProgrammeSheet } from './details_sheets/programme_sheet';
export {
  ModalSheetHost,
  type SheetContext,
  type SheetHandle,
  useSheetContext,
} from './sheet/modal_sheet';

/** The sheet's share of the screen's height. */
const INFO_SHEET_SHARE = 0.62;
const TOP20_LABEL = 'Top 20';
/**
 * Must stay the index at which renderPage returns PlayedTodayNav, or swiping would be held back on
 * the wrong tab.
 */
const PLAYED_TODAY_TAB = 1;

/**
 * Opens the info sheet (programme, played today, Top 20, most played) over the host's views;
 * resolves when it has closed.
 */
export function showInfoSheet(context: SheetContext): Promise<void> {
  return context.open((sheet) => <InfoSheet sheet={sheet} sheets={context} />);
}

/** The info sheet's content; it always opens on the programme. */
export function InfoSheet({
  sheet,
  sheets,
}: {
  readonly sheet: SheetHandle;
  readonly sheets: SheetContext;
}) {
  const l10n = useAppLocalizations();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The count has to match the labels below and the cases of renderPage, whose default branch
  // serves index 3.
  const pager = useTabPager(4);
  const [playedDepth, setPlayedDepth] = useState(0);
  const labels = [l10n.programme, l10n.playedToday, TOP20_LABEL, l10n.topPlayed];

  // Once: the second tap of a double tap lands while the sheet slides away.
  const newsOpened = useRef(false);
  const openNews = useCallback(() => {
    if (newsOpened.current) return;
    newsOpened.current = true;
    // This sheet starts closing first; the bulletin then opens through the host's context, not
    // through this sheet's handle. Nothing here waits for the bulletin to close.
    sheet.close();
    void openBulletinSheet(sheets);
  }, [sheet, sheets]);

  const renderPage = (index: number) => {
    switch (index) {
      case 0:
        return <ProgrammeSheet onOpenNews={openNews} />;
      case 1:
        return <PlayedTodayNav onDepthChange={setPlayedDepth} />;
      case 2:
        return <MostPlayedTab limit={TOP20_LIMIT} top20 />;
      default:
        return <MostPlayedTab limit={MOST_PLAYED_LIMIT} top20={false} />;
    }
  };
  // A page pushed inside the played-today tab takes the horizontal drags for itself.
  const swipeEnabled = !(pager.current === PLAYED_TODAY_TAB && playedDepth > 0);

  // The insets are padding around the column, not part of its share: on a window 800 high the
  // column takes 496 and the bottom inset comes on top of that.
  return (
    <View
      style={{ paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }}
      testID="info-sheet"
    >
      <View style={[styles.column, { height: height * INFO_SHEET_SHARE }]}>
        <SheetDragArea>
          <View style={styles.handleBox}>
            <View style={styles.handle} />
          </View>
          <InfoTabBar pager={pager} labels={labels} />
        </SheetDragArea>
        <TabPages pager={pager} renderPage={renderPage} swipeEnabled={swipeEnabled} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column' },
  handleBox: { paddingTop: 10, alignItems: 'center' },
  handle: {
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: argb(C.text, 0.18),
  },
});
