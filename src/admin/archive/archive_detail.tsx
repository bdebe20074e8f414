/*
 * Shows one archived bulletin as a full page. The screen loads it by id through the archive API
 * and picks between loader, failure sentence and content; BulletinBody lays out the loaded
 * bulletin, with one SectionBlock for each transcript part. Figures, player and script are left
 * out when the bulletin has none, while the transcription heading stays and gets a sentence in
 * place of missing sections.
 */
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { typeScale } from '../../theme/type_scale';
import { PageTickers } from '../../widgets/page_visibility';
import { useStaffLoad } from '../widgets/staff_load';
import { StaffColors, staffFont } from '../widgets/staff_palette';
import { StaffLoader, StaffPageHeader, StaffTextButton } from '../widgets/staff_parts';
import { archiveApiProvider, archiveErrorText } from './archive_api';
import type { ArchiveBulletin, TranscriptSection } from './archive_models';
import { ArchivePlayer } from './archive_player';
import {
  BULLETIN_FAILED_TEXT,
  bulletinFacts,
  durationHintMs,
  NO_SECTIONS_TEXT,
  sectionHeading,
} from './archive_texts';

export interface ArchiveDetailScreenProps {
  /**
   * The id the detail is requested with; the loaded bulletin may carry another one from its
   * manifest.
   */
  readonly id: string;
  readonly onClose: () => void;
}

/** One bulletin: its figures, its recording, the transcript by section and the aired script. */
export function ArchiveDetailScreen({ id, onClose }: ArchiveDetailScreenProps) {
  const api = useAtomValue(archiveApiProvider);
  // archiveErrorText turns a failure into the sentence kept in the state's error, so the page
  // itself never sees the exception.
  const { state: s, load } = useStaffLoad<ArchiveBulletin>(() => api.detail(id), archiveErrorText);
  const bulletin = s.result;
  // The order of the branches matters: the loader comes first, then a missing bulletin, then the
  // content. Once a bulletin is there, an error isn't shown. "Try again" calls load, which keeps
  // the failure sentence on screen until the answer, unlike the reload used by the list, which
  // brings the loader back.
  return (
    <PageTickers>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="archive-detail">
        <StaffPageHeader title={bulletin?.whenLabel() ?? 'Bulletin'} onBack={onClose} />
        {s.showsLoader ? (
          <StaffLoader />
        ) : bulletin === null ? (
          <View style={styles.failed}>
            <Text style={s.error === null ? styles.muted : styles.warning}>
              {s.error ?? BULLETIN_FAILED_TEXT}
            </Text>
            <StaffTextButton label="Try again" onPress={() => void load?.load()} />
          </View>
        ) : (
          <BulletinBody bulletin={bulletin} />
        )}
      </SafeAreaView>
    </PageTickers>
  );
}

function BulletinBody({ bulletin }: { readonly bulletin: ArchiveBulletin }) {
  // Reads like "2 stories · 1:35 · No audio". When it is empty the Text is left out altogether,
  // since an empty one would still take up a gap in the column. Section keys add the index because
  // names can repeat: two cities without a name are both called "City".
  const facts = bulletinFacts(bulletin);
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <View style={styles.column}>
        {facts === '' ? null : <Text style={styles.facts}>{facts}</Text>}
        {bulletin.audioUrl === null ? null : (
          <ArchivePlayer
            url={bulletin.audioUrl}
            durationHintMs={durationHintMs(bulletin.durationSec)}
          />
        )}
        <Text style={styles.heading}>TRANSCRIPTION</Text>
        {bulletin.sections.length === 0 ? (
          <Text style={[styles.muted, styles.start]}>{NO_SECTIONS_TEXT}</Text>
        ) : (
          <View style={styles.sections}>
            {bulletin.sections.map((section, i) => (
              <SectionBlock key={`${section.name}#${i}`} section={section} />
            ))}
          </View>
        )}
        {bulletin.script === null ? null : (
          <>
            <Text style={styles.heading}>AIRED SCRIPT</Text>
            <Text style={styles.body} selectable>
              {bulletin.script}
            </Text>
          </>
        )}
      </View>
    </ScrollView>
  );
}

function SectionBlock({ section }: { readonly section: TranscriptSection }) {
  // The voice sits inside the name's Text so both run on as one line; without a voice the dot goes
  // too.
  const heading = sectionHeading(section);
  return (
    <View style={styles.section} testID="transcript-section">
      <Text style={styles.sectionName}>
        {heading.name}
        {heading.voice === null ? null : (
          <Text style={styles.voice}>
            {' · '}
            {heading.voice}
          </Text>
        )}
      </Text>
      <Text style={styles.body} selectable>
        {section.text}
      </Text>
    </View>
  );
}

/**
 * Widest the text column gets, without the page padding. A 400-wide screen gives a column of 368,
 * a 1000-wide one stops at 760, centred.
 */
const READING_WIDTH = 760;

/**
 * In a style array the later entry wins, so start must follow muted to undo its centring. The
 * voice resets letterSpacing because a nested Text inherits the spacing of the section name around
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StaffColors.page },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, alignItems: 'center' },
  column: { width: '100%', maxWidth: READING_WIDTH, gap: 16 },
  facts: { color: StaffColors.muted, fontFamily: staffFont(500), fontSize: typeScale.body },
  heading: {
    color: StaffColors.accent,
    fontFamily: staffFont(700),
    fontSize: typeScale.caption,
    letterSpacing: 1.4,
    marginTop: 8,
  },
  sections: { gap: 16 },
  section: { gap: 6 },
  sectionName: {
    color: StaffColors.dim,
    fontFamily: staffFont(700),
    fontSize: typeScale.caption,
    letterSpacing: 1.1,
  },
  voice: { color: StaffColors.muted, fontFamily: staffFont(600), letterSpacing: 0 },
  body: {
    color: StaffColors.text,
    fontFamily: staffFont(400),
    fontSize: typeScale.lead,
    lineHeight: 21,
  },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  start: { textAlign: 'left' },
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
});
