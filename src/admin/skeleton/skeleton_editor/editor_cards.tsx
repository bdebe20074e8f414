/*
 * Lays out the bodies of the Cast, Open, Stories and Fallback close cards and binds each control
 * to the working skeleton. Values and errors flow down from the working copy and the controller.
 * Each edit goes back as a call to `patch` with a function that makes the changed skeleton and the
 * path of the field it touches. The cards keep no state of their own; even the open or closed hour
 * labels group lives in the editor state.
 */
import { StyleSheet, View } from 'react-native';

import { CastRow } from '../../cast/cast_row';
import type { SkeletonEditorController, SkeletonEditorState } from '../skeleton_editor_controller';
import { HOURS_GROUP } from '../skeleton_editor_controller/field_paths';
import {
  hourKeyLabel,
  labelKeys,
  setHourLabel,
  setVoice,
  toggleHour,
  type VoiceSlot,
} from '../skeleton_editor_controller/template_edits';
import type { NewsSkeleton } from '../skeleton_models';
import { HelperText, SubgroupLabel } from '../skeleton_style';
import { openingTokenNames, spokenTokenNames } from '../template_preview';
import { BoundField } from './bound_field';
import { ErrorLine, GroupToggle, spokenTokens } from './card_parts';
import { HourGrid } from './hour_grid';
import { SpeedSlider } from './speed_slider';

/**
 * Shared by the cards, so they can be rendered alike even where one ignores `state`.
 */
export interface CardProps {
  readonly editor: SkeletonEditorController;
  readonly state: SkeletonEditorState;
  /**
   * The skeleton the controls display. Edits are not built from it: the patch functions work on
   * the skeleton they are handed, so an edit does not depend on what this render captured.
   */
  readonly working: NewsSkeleton;
}

/**
 * Pairs the label on screen with the voice slot, in display order. The two can differ: the row
 * labelled Weather edits the slot `cities`, so its error path is voices.cities.
 */
const VOICE_ROWS: readonly (readonly [string, VoiceSlot])[] = [
  ['Open', 'open'],
  ['Stories', 'stories'],
  ['Handoff', 'handoff'],
  ['Weather', 'cities'],
  ['Close', 'close'],
];

/**
 * The slot name serves as React key, lookup into the voices and last part of the path, so one
 * entry in the table is enough to wire up a row.
 */
export function CastCard({ editor, working }: CardProps) {
  return (
    <View>
      <HelperText text="{anchor} is the Handoff voice. {weather-person} is the Weather voice." />
      <View style={styles.gap12} />
      {VOICE_ROWS.map(([label, slot]) => (
        <CastRow
          key={slot}
          label={label}
          voiceId={working.voices[slot]}
          error={editor.errorAt(`voices.${slot}`)}
          onChanged={(id) => editor.patch(setVoice(slot, id), `voices.${slot}`)}
        />
      ))}
    </View>
  );
}

export function OpenCard({ editor, state, working }: CardProps) {
  // Built once per render and shared by all template fields of the card, so their previews agree
  // on the cast names.
  const samples = spokenTokens(working);
  // This is the opening section of the skeleton, not a flag; whether the hour labels are unfolded
  // is held in `hoursOpen`.
  const open = working.open;
  // The group shares the set of expanded cards under its own key, which is why its toggle calls
  // `toggleCard`. Folding it unmounts the label fields, but their texts survive in the working
  // copy.
  const hoursOpen = state.expanded.has(HOURS_GROUP);
  // The nested `copyWith` calls replace one template and keep the rest of the section. Errors of
  // the dated hours are fetched with `joined` rather than `errorAt`, and a label missing from the
  // map is shown as an empty field. Each label field has its own path, so for a key K its error is
  // looked up at open.hourLabels.K, the same path its edit reports.
  return (
    <View>
      <HelperText text="Dated hours speak the calendar date. The rest use the plain line." />
      <View style={styles.gap12} />
      <BoundField
        label="On dated hours"
        identity="open.dated"
        value={open.datedTemplate}
        error={editor.errorAt('open.datedTemplate')}
        tokens={openingTokenNames}
        samples={samples}
        maxLines={3}
        onChanged={(t) =>
          editor.patch(
            (s) => s.copyWith({ open: s.open.copyWith({ datedTemplate: t }) }),
            'open.datedTemplate',
          )
        }
      />
      <BoundField
        label="On other hours"
        identity="open.plain"
        value={open.plainTemplate}
        error={editor.errorAt('open.plainTemplate')}
        tokens={openingTokenNames}
        samples={samples}
        maxLines={3}
        onChanged={(t) =>
          editor.patch(
            (s) => s.copyWith({ open: s.open.copyWith({ plainTemplate: t }) }),
            'open.plainTemplate',
          )
        }
      />
      <SubgroupLabel text="Dated hours" />
      <HourGrid
        open={open}
        onToggle={(hour, on) => editor.patch(toggleHour(hour, on), 'open.datedHours')}
      />
      <ErrorLine text={editor.joined('open.datedHours')} above={8} />
      <View style={styles.gap8} />
      <GroupToggle
        title="Hour labels"
        subtitle="Spoken clock for each hour"
        open={hoursOpen}
        onToggle={() => editor.toggleCard(HOURS_GROUP)}
        testID="hour-labels-toggle"
      />
      {hoursOpen ? (
        <View>
          <ErrorLine text={editor.errorAt('open.hourLabels')} below={8} />
          {labelKeys(open).map((key) => (
            <BoundField
              key={key}
              label={hourKeyLabel(key)}
              identity={`hour-${key}`}
              value={open.hourLabels.get(key) ?? ''}
              error={editor.errorAt(`open.hourLabels.${key}`)}
              tokens={openingTokenNames}
              samples={samples}
              onChanged={(t) => editor.patch(setHourLabel(key, t), `open.hourLabels.${key}`)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Two templates and a speed, each patched separately inside the stories section, so changing one
 * leaves the other two as they are. These templates offer the spoken tokens, not the opening ones.
 */
export function StoriesCard({ editor, working }: CardProps) {
  const samples = spokenTokens(working);
  const stories = working.stories;
  // The path given to `errorAt` and the one given to `patch` must stay the same string in each
  // control, or an edit would be reported under a different field from the one whose error is
  // displayed.
  return (
    <View>
      <BoundField
        label="Lead-in"
        identity="stories.intro"
        value={stories.intro}
        error={editor.errorAt('stories.intro')}
        tokens={spokenTokenNames}
        samples={samples}
        onChanged={(t) =>
          editor.patch(
            (s) => s.copyWith({ stories: s.stories.copyWith({ intro: t }) }),
            'stories.intro',
          )
        }
      />
      <BoundField
        label="No headlines"
        identity="stories.empty"
        value={stories.empty}
        error={editor.errorAt('stories.empty')}
        tokens={spokenTokenNames}
        samples={samples}
        onChanged={(t) =>
          editor.patch(
            (s) => s.copyWith({ stories: s.stories.copyWith({ empty: t }) }),
            'stories.empty',
          )
        }
      />
      <SpeedSlider
        label="Story speed"
        value={stories.speed}
        error={editor.errorAt('stories.speed')}
        onChanged={(v) =>
          editor.patch(
            (s) => s.copyWith({ stories: s.stories.copyWith({ speed: v }) }),
            'stories.speed',
          )
        }
        testID="stories-speed"
      />
    </View>
  );
}

/**
 * The text sits at the top level of the skeleton, so one `copyWith` is enough and the path has no
 * dot.
 */
export function FallbackCard({ editor, working }: CardProps) {
  return (
    <BoundField
      label="Fallback close"
      identity="fallbackClose"
      value={working.fallbackClose}
      error={editor.errorAt('fallbackClose')}
      tokens={spokenTokenNames}
      samples={spokenTokens(working)}
      maxLines={3}
      onChanged={(t) => editor.patch((s) => s.copyWith({ fallbackClose: t }), 'fallbackClose')}
    />
  );
}

const styles = StyleSheet.create({
  gap12: { height: 12 },
  gap8: { height: 8 },
});
