/*
 * Stateless pieces for building staff screens: what they show and what a press does come in
 * through props. A failure has two forms, depending on whether there is content to keep:
 * StaffNothingYet takes the place of the content and offers a retry, while StaffErrorLine is a
 * single line without a button. All of them draw on the one style sheet at the end, which takes
 * its colours and fonts from the staff palette.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';

import { BirdLoader } from '../../../qor_ui';
import { typeScale } from '../../theme/type_scale';
import { StaffColors, staffFont } from './staff_palette';

/** The bar of a pushed staff page: the back button and the title. */
export function StaffPageHeader({
  title,
  onBack,
  right,
}: {
  readonly title: string;
  readonly onBack: () => void;
  /**
   * Drawn after the title. The title takes the free width (flex: 1) and is cut to one line, so a
   * long title does not push this off the bar.
   */
  readonly right?: ReactNode;
}) {
  return (
    <View style={styles.header}>
      <Tooltip title="Back">
        <IconButton
          icon="arrow-left"
          iconColor={StaffColors.text}
          accessibilityLabel="Back"
          onPress={onBack}
          testID="staff-back"
        />
      </Tooltip>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {right}
    </View>
  );
}

/** The busy indicator of a loading staff view, centred. */
export function StaffLoader() {
  // Centring relies on flex: 1, so the parent must have height to give; in one that shrinks to its
  // content the bird is not centred on the page.
  return (
    <View style={styles.loader}>
      <BirdLoader size={40} label="Loading" />
    </View>
  );
}

export function StaffTextButton({
  label,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
}) {
  return (
    <Button
      mode="text"
      textColor={StaffColors.accent}
      labelStyle={styles.buttonLabel}
      onPress={onPress}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/** No result: the sentence (or the empty line) 80 below the top, with "Try again" after a failure. */
export function StaffNothingYet({
  error,
  empty,
  onRetry,
}: {
  /**
   * null alone means no failure. An empty text would still take the warning style and bring up the
   * button, and `??` would not fall back to `empty`.
   */
  readonly error: string | null;
  readonly empty: string;
  readonly onRetry: () => void;
}) {
  return (
    <View style={styles.nothing}>
      <Text style={error === null ? styles.muted : styles.warning} testID="staff-nothing">
        {error ?? empty}
      </Text>
      {error === null ? null : <StaffTextButton label="Try again" onPress={onRetry} />}
    </View>
  );
}

/** The sentence of a failure above what is still shown. */
export function StaffErrorLine({ text }: { readonly text: string }) {
  return (
    <Text style={[styles.warning, styles.errorLine]} testID="staff-error">
      {text}
    </Text>
  );
}

/**
 * In buttonLabel the bold comes from the font face itself, so fontWeight goes back to normal to
 * keep the button's own label weight from being applied as well.
 */
const styles = StyleSheet.create({
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: StaffColors.page,
    paddingRight: 8,
  },
  title: {
    flex: 1,
    color: StaffColors.text,
    fontFamily: staffFont(700),
    fontSize: typeScale.title,
  },
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nothing: { alignItems: 'center', paddingTop: 80, paddingHorizontal: 24, gap: 8 },
  muted: {
    color: StaffColors.muted,
    fontFamily: staffFont(500),
    fontSize: typeScale.label,
    textAlign: 'center',
  },
  warning: {
    color: StaffColors.warning,
    fontFamily: staffFont(500),
    fontSize: typeScale.label,
    textAlign: 'center',
  },
  errorLine: { textAlign: 'left', marginBottom: 8 },
  buttonLabel: { fontFamily: staffFont(700), fontWeight: 'normal' },
});
