/*
 * Draws the building blocks of the skeleton editor: labelled fields, collapsible cards, token
 * chips, template previews and segmented choices. Values come in as props and taps go out through
 * callbacks, so the parent owns what is chosen or expanded; only the opening content and the
 * template preview keep state of their own. A card passes its expanded flag down to the animated
 * wrapper, which keeps the content mounted until the closing movement ends. A preview expands its
 * template with the samples first and then hands the finished text to a stateless view.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { argb } from '../../theme/colors';
import { typeScale } from '../../theme/type_scale';
import { useMotionValue } from '../../widgets/motion/motion_value';
import { EASE_OUT_CUBIC } from '../../widgets/sheet/sheet_motion';
import { StaffColors, staffFont, StaffPalette } from '../widgets/staff_palette';
import { expandTemplate, LEGACY_WEATHER_TOKEN } from './template_preview';

/** A card opens and closes over this long. */
export const CARD_EXPAND_MS = 180;
/**
 * Line limit of a collapsed preview; a tap lifts it altogether.
 */
const SAMPLE_LINES = 4;
/**
 * A factor of the font size, because React Native takes lineHeight as an absolute size: a font of
 * 20 would give 27. Help lines and preview texts share it.
 */
const HELP_LINE_HEIGHT = 1.35;

export const SkeletonText = {
  label: { color: StaffColors.muted, fontFamily: staffFont(600), fontSize: typeScale.body },
  help: {
    color: StaffColors.dim,
    fontFamily: staffFont(500),
    fontSize: typeScale.smallPlus,
    lineHeight: typeScale.smallPlus * HELP_LINE_HEIGHT,
  },
  warning: {
    color: StaffColors.warning,
    fontFamily: staffFont(500),
    fontSize: typeScale.smallPlus,
    lineHeight: typeScale.smallPlus * 1.3,
  },
  light: { color: StaffColors.text, fontFamily: staffFont(600), fontSize: typeScale.label },
} as const;

/** A label, the field, and a help line when there is one. */
export function SkeletonField({
  label,
  help,
  children,
}: {
  readonly label: string;
  readonly help?: string | null;
  readonly children: ReactNode;
}) {
  // Null, undefined and blank help all end up as an empty string here and draw no line. The
  // trimmed copy serves only this test; the help itself is shown as given.
  const helpText = help?.trim() ?? '';
  return (
    <View>
      <Text style={[SkeletonText.label, styles.fieldLabel]}>{label}</Text>
      {children}
      {helpText === '' ? null : <Text style={[SkeletonText.help, styles.help]}>{help}</Text>}
    </View>
  );
}

/**
 * Uses the same text style as a field's label, but with space above and below.
 */
export function SubgroupLabel({ text }: { readonly text: string }) {
  return <Text style={[SkeletonText.label, styles.subgroup]}>{text}</Text>;
}

/**
 * Unlike the help line of a field, this draws its text even when it is blank, and adds no margin.
 */
export function HelperText({ text }: { readonly text: string }) {
  return <Text style={SkeletonText.help}>{text}</Text>;
}

/**
 * A collapsible card: the head (error dot, title, the summary while closed, the chevron)
 * toggles it; the content opens and closes anchored at the top.
 */
export function SkeletonCard({
  title,
  summary,
  expanded,
  hasError,
  onToggle,
  children,
  testID,
}: {
  readonly title: string;
  readonly summary: string;
  /**
   * The card keeps no copy of this flag: a tap only calls onToggle, and nothing moves until the
   * parent passes the new value.
   */
  readonly expanded: boolean;
  readonly hasError: boolean;
  readonly onToggle: () => void;
  readonly children: ReactNode;
  /**
   * The head gets this name with "-head" added, so "card-cast" gives "card-cast-head"; without it
   * the head has no test name either.
   */
  readonly testID?: string;
}) {
  // Trimmed once for both uses: a summary of spaces leaves no empty second line in the head, and "
  // The line.  " is shown as "The line.".
  const shownSummary = summary.trim();
  return (
    <View style={styles.card} testID={testID}>
      <Pressable
        onPress={onToggle}
        style={styles.head}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        accessibilityLabel={title}
        testID={testID === undefined ? undefined : `${testID}-head`}
      >
        {hasError ? <View style={styles.errorDot} testID="card-error-dot" /> : null}
        <View style={styles.headText}>
          <Text style={styles.title}>{title}</Text>
          {!expanded && shownSummary !== '' ? (
            <Text style={styles.summary} numberOfLines={1}>
              {shownSummary}
            </Text>
          ) : null}
        </View>
        <MaterialIcons
          name={expanded ? 'expand-less' : 'expand-more'}
          size={24}
          color={expanded ? StaffColors.accent : StaffColors.muted}
        />
      </Pressable>
      <Expanding open={expanded}>
        <View style={styles.cardBody}>{children}</View>
      </Expanding>
    </View>
  );
}

/** Content that grows from the top when opened and shrinks back when closed. */
export function Expanding({
  open,
  children,
}: {
  readonly open: boolean;
  readonly children: ReactNode;
}) {
  // Tells whether the content is mounted, which outlasts open by the length of the closing
  // movement. Starting from open lets an initially open card show its content in the first render.
  const [present, setPresent] = useState(open);
  // Share of the full height on show, from 0 (closed) to 1 (open).
  const progress = useMotionValue(open ? 1 : 0);
  // Full height of the content, 0 until its first layout; until then the box has no height even
  // when progress is 1.
  const height = useSharedValue(0);
  const first = useRef(true);
  useEffect(() => {
    // The first run comes right after mounting, when present and progress already match open, so
    // there is nothing to animate.
    if (first.current) {
      first.current = false;
      return;
    }
    if (open) {
      // The content must be mounted before it can be laid out and measured; without this the
      // height would grow over nothing.
      setPresent(true);
      progress.animate(1, CARD_EXPAND_MS, EASE_OUT_CUBIC);
    } else {
      // Unmounting waits for the end of the animation. Doing it at once would make the content
      // vanish instead of shrinking.
      progress.animate(0, CARD_EXPAND_MS, EASE_OUT_CUBIC, () => setPresent(false));
    }
  }, [open, progress]);
  const p = progress.value;
  // Content 200 high at progress 0.5 gives a box of 100, and the clip style hides the lower half,
  // so the top stays in place.
  const style = useAnimatedStyle(() => ({ height: height.value * p.value }));
  const onLayout = (e: LayoutChangeEvent) => {
    // Measured on the inner view, whose height follows the content. The animated view around it
    // would report its own shortened height. Content that grows while open updates the box through
    // here as well.
    height.value = e.nativeEvent.layout.height;
  };
  // Closed content is unmounted, so local state inside the children is lost; whatever must survive
  // closing has to live above this component.
  if (!present) return null;
  return (
    <Animated.View style={[styles.clip, style]}>
      <View onLayout={onLayout}>{children}</View>
    </Animated.View>
  );
}

/** One chip per token (never the outdated "weather"); a tap inserts the bare name. */
export function TokenChips({
  tokens,
  onInsert,
  onHold,
}: {
  /**
   * Names without braces. Each serves as a React key and in a test name, so they must be unique.
   */
  readonly tokens: readonly string[];
  readonly onInsert: (token: string) => void;
  /** A chip is being pressed. */
  readonly onHold?: () => void;
}) {
  // For "brand", "weather" and "anchor" this leaves the chips "{brand}" and "{anchor}".
  const shown = tokens.filter((t) => t !== LEGACY_WEATHER_TOKEN);
  // Returning null also avoids an empty row that would still take up its top margin.
  if (shown.length === 0) return null;
  return (
    <View style={styles.chips}>
      {shown.map((t) => (
        <Pressable
          key={t}
          onPressIn={onHold}
          onPress={() => onInsert(t)}
          style={styles.chip}
          accessibilityRole="button"
          testID={`token-${t}`}
        >
          <Text style={styles.chipText}>{`{${t}}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The line spoken with sample values; shows nothing for a text without "{". */
export function TemplatePreview({
  template,
  samples,
}: {
  readonly template: string;
  readonly samples: ReadonlyMap<string, string>;
}) {
  const [expanded, setExpanded] = useState(false);
  // Back to collapsed when a different text comes in, without a second rebuild.
  const [shownFor, setShownFor] = useState(template);
  // The value this render works with, since setExpanded does not change the constant already read
  // from state.
  let open = expanded;
  // Setting state while rendering makes React run the component again before it goes on to the
  // children. Recording the new template is what ends this: without setShownFor the condition
  // would hold on each run and loop. An equal string built anew does not count as a change.
  if (shownFor !== template) {
    setShownFor(template);
    setExpanded(false);
    open = false;
  }
  // Comes after the hooks, which must run in the same order on each render, and after the reset,
  // so a change to a text without a brace collapses the preview too.
  if (!template.includes('{')) return null;
  return (
    <SamplePreview
      text={expandTemplate(template, samples)}
      expanded={open}
      onTap={() => setExpanded(!open)}
    />
  );
}

/**
 * Keeps no state: the owner passes text that is already expanded and decides on each tap whether
 * it is open.
 */
export function SamplePreview({
  text,
  expanded,
  onTap,
}: {
  readonly text: string;
  readonly expanded: boolean;
  readonly onTap: () => void;
}) {
  return (
    <Pressable onPress={onTap} style={styles.sample} testID="sample-preview">
      <MaterialIcons name="volume-up" size={14} color={StaffColors.dim} style={styles.sampleIcon} />
      <Text
        style={styles.sampleText}
        numberOfLines={expanded ? undefined : SAMPLE_LINES}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
    </Pressable>
  );
}

/** The look of the console's segmented choices. */
export function skeletonSegmentStyle(selected: boolean) {
  // Split into box and text because the border and fill go on the pressable, while the colour has
  // to go on the text inside.
  return selected
    ? {
        box: { borderColor: StaffColors.accent, backgroundColor: argb(StaffPalette.accent, 0.16) },
        text: { color: StaffColors.lightAccent },
      }
    : {
        box: { borderColor: StaffColors.cardLine, backgroundColor: 'transparent' },
        text: { color: StaffColors.muted },
      };
}

export interface Segment {
  /**
   * Identifies the segment: it is compared with the current value, reported on a tap and used as
   * the React key, so it must be unique within a row.
   */
  readonly value: string;
  readonly label: string;
}

/**
 * A single choice of segments; tapping the selected one again changes nothing, and no
 * segment is selected when the value is none of theirs.
 */
export function SkeletonSegments({
  segments,
  value,
  onChange,
  testID,
}: {
  readonly segments: readonly Segment[];
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly testID?: string;
}) {
  return (
    <View style={styles.segments} accessibilityRole="radiogroup" testID={testID}>
      {segments.map((s, i) => {
        const selected = s.value === value;
        const look = skeletonSegmentStyle(selected);
        return (
          <Pressable
            key={s.value}
            onPress={() => {
              // Keeps a tap on the selected segment from reporting a change that did not happen.
              if (!selected) onChange(s.value);
            }}
            accessibilityRole="radio"
            accessibilityState={{ selected, checked: selected }}
            accessibilityLabel={s.label}
            style={[
              styles.segment,
              look.box,
              i === 0 && styles.segmentFirst,
              i === segments.length - 1 && styles.segmentLast,
              i > 0 && styles.segmentJoined,
              selected && styles.segmentSelected,
            ]}
          >
            <Text style={[styles.segmentText, look.text]} numberOfLines={1}>
              {s.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Half the segment's minimum height of 40, which makes the outer ends of the row half circles at
 * that height.
 */
const SEGMENT_RADIUS = 20;

/**
 * Neighbouring segments each have a border of 1, so the joined style pulls the later one back by 1
 * to overlap them instead of doubling the line. The selected segment is then raised, or the next
 * one would cover its accent edge. A single segment is both first and last and gets all four
 * corners rounded. The card hides its overflow so that content stays within its rounded corners.
 */
const styles = StyleSheet.create({
  fieldLabel: { marginBottom: 6 },
  help: { marginTop: 4 },
  subgroup: { marginVertical: 8 },
  card: {
    borderRadius: 16,
    backgroundColor: StaffColors.card,
    borderWidth: 1,
    borderColor: StaffColors.cardLine,
    marginBottom: 12,
    overflow: 'hidden',
  },
  head: { minHeight: 56, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  errorDot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: StaffColors.warning,
    marginRight: 8,
  },
  headText: { flex: 1, paddingVertical: 8 },
  title: { color: StaffColors.text, fontFamily: staffFont(700), fontSize: typeScale.lead },
  summary: {
    color: StaffColors.muted,
    fontFamily: staffFont(500),
    fontSize: typeScale.small,
    marginTop: 2,
  },
  cardBody: { paddingHorizontal: 16, paddingBottom: 16 },
  clip: { overflow: 'hidden' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 8,
    backgroundColor: StaffColors.fieldFill,
    borderWidth: 1,
    borderColor: StaffColors.cardLine,
  },
  chipText: { color: StaffColors.muted, fontFamily: staffFont(600), fontSize: typeScale.small },
  sample: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 4,
  },
  sampleIcon: { marginTop: 2, marginRight: 6 },
  sampleText: {
    flex: 1,
    color: StaffColors.muted,
    fontFamily: staffFont(500),
    fontSize: typeScale.body,
    lineHeight: typeScale.body * HELP_LINE_HEIGHT,
  },
  segments: { flexDirection: 'row', flex: 1 },
  segment: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    paddingHorizontal: 8,
  },
  segmentFirst: { borderTopLeftRadius: SEGMENT_RADIUS, borderBottomLeftRadius: SEGMENT_RADIUS },
  segmentLast: { borderTopRightRadius: SEGMENT_RADIUS, borderBottomRightRadius: SEGMENT_RADIUS },
  segmentJoined: { marginLeft: -1 },
  segmentSelected: { zIndex: 1 },
  segmentText: { fontFamily: staffFont(600), fontSize: typeScale.body },
});
