/*
 * Tests the bulletin page against scripted server replies, from the HTTP answer through ArchiveApi
 * to the text on screen. The drawing library, the loader and the player are replaced by stubs, so
 * what is checked is which parts the page shows and with what values.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { override } from '../../root_scope';
import {
  heldReply,
  scriptedStaffApi,
  showStaffView,
  STAFF_ORIGIN,
} from '../testing/staff_view_rig';
import { ArchiveApi, archiveApiProvider } from './archive_api';
import { ArchiveDetailScreen } from './archive_detail';

jest.mock('@shopify/react-native-skia', () => require('../../testing/skia_mock').skiaMock());
jest.mock('../../../qor_ui/src/bird_loader', () =>
  require('../../widgets/details_sheets/testing/bird_loader_stub'),
);
// The player has tests of its own; here only whether the page gives it a recording.
jest.mock('./archive_player', () => {
  // Required inside the factory because jest lifts jest.mock above the imports, where names from
  // the file's scope aren't ready yet.
  const { Text } = require('react-native');
  return {
    ArchivePlayer: ({ url }: { url: string }) => <Text testID="archive-player">{url}</Text>,
  };
});

jest.setTimeout(20_000);

/**
 * 95.4 seconds round to 95, which the page shows as 1:35.
 */
const bulletin = (audioUrl: string) => ({
  manifest: {
    durationSec: 95.4,
    articleCount: 2,
    open: { text: 'Good morning.', voice: 'af_heart' },
  },
  audioUrl,
});

/**
 * Replies are given in request order. The empty act lets the first one settle and render, unless
 * it is a held one.
 */
async function show(replies: Parameters<typeof scriptedStaffApi>[0]) {
  const { client } = scriptedStaffApi(replies);
  showStaffView(<ArchiveDetailScreen id="n-0700" onClose={() => undefined} />, [
    override(archiveApiProvider, new ArchiveApi(client, STAFF_ORIGIN)),
  ]);
  await act(async () => undefined);
}

describe('ArchiveDetailScreen', () => {
  // An address of spaces is trimmed to nothing and counts as no audio; a relative one is joined to
  // the station origin with a slash.
  it.each([
    ['a blank audio address: no player, "No audio"', '  ', null, '2 stories · 1:35 · No audio'],
    [
      'a relative one: the player on the station server',
      'media/n-0700.mp3',
      `${STAFF_ORIGIN}/media/n-0700.mp3`,
      '2 stories · 1:35',
    ],
  ])('shows for %s', async (_what, audioUrl, player, facts) => {
    await show([{ status: 200, body: bulletin(audioUrl) }]);
    expect(screen.getByText('OPEN · Kate')).toBeTruthy();
    expect(screen.getByText(facts)).toBeTruthy();
    if (player === null) expect(screen.queryByTestId('archive-player')).toBeNull();
    else expect(screen.getByTestId('archive-player')).toHaveTextContent(player);
  });

  it('says why it failed; "Try again" keeps the sentence, without the loader, until the answer', async () => {
    // Held back so the page can be examined while the second request is still open.
    const again = heldReply();
    await show([{ status: 404, body: { error: 'not_found' } }, again]);
    const sentence = 'That bulletin is no longer in the archive.';
    expect(screen.getByText(sentence)).toBeTruthy();
    // With no bulletin loaded, the header falls back to its fixed title.
    expect(screen.getByText('Bulletin')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(screen.queryByTestId('bird-loader')).toBeNull();
    expect(screen.getByText(sentence)).toBeTruthy();
    await act(async () => again.send({ status: 200, body: bulletin('') }));
    expect(screen.queryByText(sentence)).toBeNull();
    expect(screen.getByText('TRANSCRIPTION')).toBeTruthy();
  });
});
