/*
 * Draws the footer in two steps: the inputs are first turned into plain pill descriptions, and one
 * shared component then renders each of them. Wording, colours and the choice of actions are
 * settled in the first step, touch handling and haptics in the second. Nothing here keeps state: a
 * tap only calls back to the owner, and the look changes when new props arrive. The hour figures
 * take a separate path through a formatter that turns missing or impossible values into a dash.
 */
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StationStats, StationStatus } from '../api/models';
import { type AppLocalizations, useAppLocalizations } from '../l10n/app_localizations';
import { hapticsProvider } from '../platform/haptics';
import { argb } from '../theme/colors';
import { fontFace } from '../theme/fonts';
import { palette } from '../theme/palette';
import { typeScale } from '../theme/type_scale';

const GREEN = palette.footer.online;
const GOLD = palette.footer.active;
const MUTED = palette.footer.idle;
const DIM = palette.footer.idleLine;
const PILL_FILL = palette.footer.pillFill;

/** A figure in hours: one decimal below 100, whole hours from 100, "—" when there is none. */
export function _hours(value: number | null | undefined): string {
  // Number.isFinite rejects NaN and both infinities, which the comparisons below would not all
  // catch: NaN < 100 is false, so it would be printed as "NaN".
  if (value === null || value === undefined || !Number.isFinite(value) || value < 0) return '—';
  // The limit is tested before rounding, so 99.96 still takes this branch and prints 100.0, while
  // 100.4 prints 100.
  if (value < 100) return value.toFixed(1);
  // Negative values have already left, so Math.round's upward halves are also away from zero:
  // 1234.5 gives 1235.
  return String(Math.round(value));
}

/** How one pill looks and what it does; no action at all leaves it deaf to touch. */
export interface PillSpec {
  /**
   * Serves as the React key and as the end of the pill's testID, so it must be unique in the row.
   */
  readonly key: 'status' | 'reset' | 'forcePlay';
  readonly text: string;
  readonly textColor: number;
  readonly borderColor: number;
  readonly borderOpacity: number;
  /**
   * Null leaves the dot out altogether, along with its margin.
   */
  readonly dotColor: number | null;
  /**
   * Null means the pill has no such gesture. The renderer looks at both actions to decide whether
   * the pill is touchable.
   */
  readonly onTap: (() => void) | null;
  readonly onLongPress: (() => void) | null;
}

export interface StationFooterProps {
  /**
   * Null shows a dash for all three figures.
   */
  readonly stats: StationStats | null;
  readonly status: StationStatus | null;
  /** The station controller's `resetStream`. */
  readonly onReset: () => void;
  /** A reset runs: RESET reads "RESET…" and ignores taps. */
  readonly resetting: boolean;
  /** The keep-playing option is on. */
  readonly forcePlay: boolean;
  readonly onToggleForcePlay: () => void;
  /** Copies the stream diagnostics (a long press on FORCE PLAY). */
  readonly onCopyDiagnostics: () => void;
  /** The status pill's long press: the staff console. None until it exists. */
  readonly onOpenNewsroom?: (() => void) | null;
}

/** The three pills, left to right, for the footer's inputs. */
export function footerPills(p: StationFooterProps, l10n: AppLocalizations): readonly PillSpec[] {
  // A missing status counts as off air: null?.online is undefined, which is not true.
  const online = p.status?.online === true;
  // The array order is the order on screen. RESET loses its only action while a reset runs, which
  // makes it untouchable, whereas FORCE PLAY keeps both of its actions in either state.
  return [
    {
      key: 'status',
      text: online ? 'ONLINE' : l10n.offAir,
      textColor: online ? GREEN : MUTED,
      borderColor: online ? GREEN : DIM,
      borderOpacity: online ? 0.4 : 0.3,
      dotColor: online ? GREEN : DIM,
      onTap: null,
      onLongPress: p.onOpenNewsroom ?? null,
    },
    {
      key: 'reset',
      text: p.resetting ? 'RESET…' : 'RESET',
      textColor: GOLD,
      borderColor: GOLD,
      borderOpacity: 0.45,
      dotColor: null,
      onTap: p.resetting ? null : p.onReset,
      onLongPress: null,
    },
    {
      key: 'forcePlay',
      text: 'FORCE PLAY',
      textColor: p.forcePlay ? GOLD : MUTED,
      borderColor: p.forcePlay ? GOLD : DIM,
      borderOpacity: p.forcePlay ? 0.55 : 0.35,
      dotColor: null,
      onTap: p.onToggleForcePlay,
      onLongPress: p.onCopyDiagnostics,
    },
  ];
}

/**
 * The end of both home layouts: the on-air status, RESET and FORCE PLAY over the station's
 * three running figures. Every action is preceded by its haptic.
 */
export function StationFooter(props: StationFooterProps) {
  const l10n = useAppLocalizations();
  const { stats } = props;
  // The labels double as React keys below, so the three translations must differ from one another
  // in every language. Without statistics the values are undefined, which the formatter accepts.
  const figures: readonly [string, number | undefined][] = [
    [l10n.totalUptime, stats?.totalUptimeHours],
    [l10n.upSinceRestart, stats?.sessionUptimeHours],
    [l10n.listened, stats?.totalListenerHours],
  ];
  return (
    <View testID="station-footer">
      <View style={styles.pills}>
        {footerPills(props, l10n).map((pill, i) => (
          <View key={pill.key} style={i > 0 ? styles.pillGap : undefined}>
            <Pill spec={pill} />
          </View>
        ))}
      </View>
      <View style={styles.figures}>
        {figures.map(([label, value]) => (
          <View key={label} style={styles.figure}>
            <Text style={styles.figureLabel}>{label}</Text>
            <Text style={styles.figureValue} testID="station-figure">
              {_hours(value)}h
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

function Pill({ spec }: { readonly spec: PillSpec }) {
  // Must stay above the early return: RESET moves between the two branches as a reset starts and
  // ends, and React needs the same hooks on every render.
  const haptics = useAtomValue(hapticsProvider);
  // Held in constants so that the null checks below still count inside the handler closures.
  const { onTap, onLongPress } = spec;
  // Built once for both branches, so a pill looks the same whether or not it can be touched.
  const capsule = (
    <View style={[styles.capsule, { borderColor: argb(spec.borderColor, spec.borderOpacity) }]}>
      {spec.dotColor !== null ? (
        <View style={[styles.dot, { backgroundColor: argb(spec.dotColor) }]} />
      ) : null}
      <Text style={[styles.pillText, { color: argb(spec.textColor) }]}>{spec.text}</Text>
    </View>
  );
  // The plain view keeps the padding and testID of the touchable one, so the row does not shift
  // when RESET goes deaf, and it is not announced as a button.
  if (onTap === null && onLongPress === null) {
    return (
      <View style={styles.touchArea} testID={`footer-pill-${spec.key}`}>
        {capsule}
      </View>
    );
  }
  // A pill with just one action still becomes a button, and the missing gesture gets undefined.
  // Where both exist, Pressable does not follow a long press with onPress, so copying the
  // diagnostics does not also toggle.
  return (
    <Pressable
      testID={`footer-pill-${spec.key}`}
      accessibilityRole="button"
      accessibilityLabel={spec.text}
      style={styles.touchArea}
      onPress={
        onTap === null
          ? undefined
          : () => {
              // The haptic comes first, so the touch is felt before the action's own work begins.
              haptics.lightImpact();
              onTap();
            }
      }
      onLongPress={
        onLongPress === null
          ? undefined
          : () => {
              haptics.mediumImpact();
              onLongPress();
            }
      }
    >
      {capsule}
    </Pressable>
  );
}

/**
 * Evaluated once when the module loads, so only fixed colours belong here; those that depend on a
 * pill's state are set inline. Neighbouring capsules end up 4 + 8 + 4 = 16 apart, of which only
 * the middle 8 lies outside both touch areas.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'center' },
  pillGap: { marginLeft: 8 },
  // the margin around the capsule belongs to its touch area
  touchArea: { paddingHorizontal: 4, paddingVertical: 6 },
  capsule: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    borderWidth: 1,
    backgroundColor: argb(PILL_FILL),
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginRight: 6 },
  pillText: { fontFamily: fontFace('Manrope', 700), fontSize: typeScale.tiny, letterSpacing: 1.1 },
  figures: { flexDirection: 'row', marginTop: 12 },
  figure: { flex: 1, alignItems: 'center' },
  figureLabel: {
    color: argb(DIM, 0.85),
    fontFamily: fontFace('Manrope', 600),
    fontSize: typeScale.nano,
    letterSpacing: 0.9,
    textAlign: 'center',
  },
  figureValue: {
    marginTop: 2,
    color: argb(MUTED, 0.9),
    fontFamily: fontFace('Manrope', 500),
    fontSize: typeScale.small,
    textAlign: 'center',
  },
});
