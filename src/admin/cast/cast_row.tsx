/*
 * Draws a labelled row of segments built from castVoices and reports the chosen voice id through
 * onChanged. It holds no state: the parent passes the current id back in, and a note below the row
 * shows the parent's error or asks for a pick.
 */
import { StyleSheet, Text, View } from 'react-native';

import { typeScale } from '../../theme/type_scale';
import { SkeletonSegments } from '../skeleton/skeleton_style';
import { StaffColors, staffFont } from '../widgets/staff_palette';
import { castVoices } from './cast';

/**
 * Used for the label's width and for the note's left margin, so the note lines up with the
 * segments.
 */
const LABEL_WIDTH = 96;

export const PICK_A_VOICE = 'Pick Kate, Zov, or Peter.';

/** A voice picker: one segment per cast voice; an id outside the cast selects none. */
export function CastRow({
  label,
  voiceId,
  onChanged,
  error,
}: {
  readonly label: string;
  readonly voiceId: string;
  readonly onChanged: (voiceId: string) => void;
  readonly error: string | null;
}) {
  const known = castVoices.some((v) => v.voiceId === voiceId);
  // The given error wins. With no error, a cast id such as "af_heart" gives no note, and an
  // unknown id gives the request to pick.
  const note = error ?? (known ? null : PICK_A_VOICE);
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <SkeletonSegments
          segments={castVoices.map((v) => ({ value: v.voiceId, label: v.castName }))}
          value={voiceId}
          onChange={onChanged}
          testID={`cast-${label.toLowerCase()}`}
        />
      </View>
      {note === null ? null : <Text style={styles.note}>{note}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: {
    width: LABEL_WIDTH,
    color: StaffColors.text,
    fontFamily: staffFont(600),
    fontSize: typeScale.label,
  },
  note: {
    marginLeft: LABEL_WIDTH,
    marginTop: 4,
    color: StaffColors.warning,
    fontFamily: staffFont(500),
    fontSize: typeScale.smallPlus,
    lineHeight: typeScale.smallPlus * 1.3,
  },
});
