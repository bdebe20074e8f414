/*
 * Draws the spend summary for staff, with one load state deciding what is seen. The API client
 * comes from a provider, the load hook runs its summary call and turns failures into a sentence,
 * and the body then picks the loader, the nothing-yet view or the figures. A pull and the retry
 * button both go through the same reload. Labels and amounts are formatted by the text helpers, so
 * the components here handle layout and choice of state.
 */
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BirdRefreshIndicator } from '../../../qor_ui';
import { argb } from '../../theme/colors';
import { typeScale } from '../../theme/type_scale';
import { useStaffLoad } from '../widgets/staff_load';
import { StaffColors, staffFont, StaffPalette } from '../widgets/staff_palette';
import { StaffErrorLine, StaffLoader, StaffNothingYet } from '../widgets/staff_parts';
import { spendApiProvider, spendErrorText } from './spend_api';
import type { SpendEvent, SpendSummary } from './spend_models';
import {
  featureLabel,
  formatUsd,
  NO_EVENTS_TEXT,
  NO_FEATURES_TEXT,
  SPEND_EMPTY_TEXT,
  spendEventLine,
  totalCards,
} from './spend_texts';

/** The console's third tab: what the language service cost, by feature and call. */
export function SpendScreen() {
  // Read through the provider so that a test can override it with a client over scripted replies.
  const api = useAtomValue(spendApiProvider);
  const { state: s, load } = useStaffLoad<SpendSummary>(() => api.summary(), spendErrorText);
  // Awaiting the reload keeps the returned promise pending until the reload settles, which is what
  // the pull indicator is handed. With no load object yet it resolves without doing anything. The
  // retry button drops the promise instead, as nothing there waits for it.
  const refresh = useCallback(async () => {
    await load?.reload();
  }, [load]);

  // The order of the checks below matters. The loader flag comes first, so a retry after a failed
  // first load replaces the error with the loader. A null summary comes next and covers both a
  // failure and an empty result. After that the summary is known to exist, and an error beside it
  // means a refresh failed: the old figures stay, with the sentence above them. Feature rows add
  // their index to the key, so a feature listed twice still gets distinct keys.
  const summary = s.result;
  // Every state, the first load too, sits in the pull-to-refresh: a pull without a summary
  // shows the loader in its place.
  return (
    <BirdRefreshIndicator onRefresh={refresh}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        testID="spend-screen"
      >
        {s.showsLoader ? (
          <StaffLoader />
        ) : summary === null ? (
          <StaffNothingYet
            error={s.error}
            empty={SPEND_EMPTY_TEXT}
            onRetry={() => void load?.reload()}
          />
        ) : (
          <View style={styles.column}>
            {s.error === null ? null : <StaffErrorLine text={s.error} />}
            <View style={styles.cards}>
              {totalCards(summary.todayUsd, summary.periodUsd, summary.days).map((card) => (
                <TotalCard key={card.label} label={card.label} value={card.value} />
              ))}
            </View>
            <Text style={styles.heading}>By feature</Text>
            {summary.byFeature.length === 0 ? (
              <Text style={styles.muted}>{NO_FEATURES_TEXT}</Text>
            ) : (
              summary.byFeature.map((row, i) => (
                <View key={`${row.feature}#${i}`} style={styles.featureRow} testID="spend-feature">
                  <Text style={styles.featureName} numberOfLines={1}>
                    {featureLabel(row.feature)}
                  </Text>
                  <Text style={styles.requests}>{row.requests}×</Text>
                  <Text style={styles.amount}>{formatUsd(row.usd)}</Text>
                </View>
              ))
            )}
            <Text style={styles.heading}>Recent</Text>
            {summary.recent.length === 0 ? (
              <Text style={styles.muted}>{NO_EVENTS_TEXT}</Text>
            ) : (
              summary.recent.map((event, i) => <EventTile key={i} event={event} />)
            )}
          </View>
        )}
      </ScrollView>
    </BirdRefreshIndicator>
  );
}

/**
 * The value arrives as finished text. The label doubles as the list key, which holds because
 * "Today" cannot equal a label of the form "30 days".
 */
function TotalCard({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <View style={styles.card} testID="spend-total">
      <Text style={styles.cardLabel}>{label}</Text>
      <Text style={styles.cardValue}>{value}</Text>
    </View>
  );
}

/**
 * The second line is built without a zone argument, so times use the device's zone. An off-peak
 * event without a time, with 1200 input and 300 output tokens, reads as the model name, a dot and
 * "1200+300 tok".
 */
function EventTile({ event }: { readonly event: SpendEvent }) {
  return (
    <View style={styles.tile} testID="spend-event">
      <View style={styles.tileTop}>
        <Text style={styles.featureName} numberOfLines={1}>
          {featureLabel(event.feature)}
        </Text>
        <Text style={styles.eventAmount}>{formatUsd(event.usd)}</Text>
      </View>
      <Text style={styles.eventLine}>{spendEventLine(event)}</Text>
    </View>
  );
}

/**
 * Upper limit for the column. In a view 1000 wide, the padding of 16 a side leaves 968, so the
 * column stops at 760 and is centred with 104 free on each side; at 400 wide it takes the full
 * 368.
 */
const READING_WIDTH = 760;

/**
 * The feature name style serves both the feature rows and the event tiles: it takes the free
 * width, so a long name is cut to one line while the figures keep their place. Equal-width digits,
 * right alignment and a minimum width keep the amounts in a straight column.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, padding: 16, paddingBottom: 40, alignItems: 'center' },
  column: { width: '100%', maxWidth: READING_WIDTH, gap: 10 },
  cards: { flexDirection: 'row', gap: 10, marginBottom: 8 },
  card: {
    flex: 1,
    borderRadius: 12,
    backgroundColor: argb(StaffPalette.panel, 0.8),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: argb(StaffPalette.text, 0.08),
    padding: 14,
    gap: 4,
  },
  cardLabel: { color: StaffColors.muted, fontFamily: staffFont(500), fontSize: typeScale.small },
  cardValue: {
    color: StaffColors.lightAccent,
    fontFamily: staffFont(700),
    fontSize: typeScale.headline,
    fontVariant: ['tabular-nums'],
  },
  heading: {
    color: StaffColors.accent,
    fontFamily: staffFont(600),
    fontSize: typeScale.body,
    marginTop: 12,
  },
  muted: { color: StaffColors.muted, fontFamily: staffFont(500), fontSize: typeScale.label },
  featureRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  featureName: {
    flex: 1,
    color: StaffColors.text,
    fontFamily: staffFont(500),
    fontSize: typeScale.label,
  },
  requests: {
    color: StaffColors.dim,
    fontFamily: staffFont(500),
    fontSize: typeScale.body,
    fontVariant: ['tabular-nums'],
  },
  amount: {
    color: StaffColors.lightAccent,
    fontFamily: staffFont(600),
    fontSize: typeScale.label,
    fontVariant: ['tabular-nums'],
    minWidth: 64,
    textAlign: 'right',
  },
  tile: {
    borderRadius: 12,
    backgroundColor: argb(StaffPalette.card, 0.78),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: StaffColors.cardLine,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 4,
  },
  tileTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  eventAmount: {
    color: StaffColors.accent,
    fontFamily: staffFont(600),
    fontSize: typeScale.label,
    fontVariant: ['tabular-nums'],
  },
  eventLine: { color: StaffColors.dim, fontFamily: staffFont(500), fontSize: typeScale.small },
});
