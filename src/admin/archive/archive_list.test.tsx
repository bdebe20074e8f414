/*
 * Tests the archive tab against scripted server replies: the empty archive, a refresh that fails
 * after rows were shown, and the loader before the first answer and after a retry. Held replies
 * keep a request open so the state in between can be examined.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { override } from '../../root_scope';
import {
  heldReply,
  scriptedStaffApi,
  showStaffView,
  STAFF_ORIGIN,
} from '../testing/staff_view_rig';
import { ArchiveApi, archiveApiProvider } from './archive_api';
import { ArchiveList } from './archive_list';

jest.mock('@shopify/react-native-skia', () => require('../../testing/skia_mock').skiaMock());
jest.mock('../../../qor_ui/src/bird_loader', () =>
  require('../../widgets/details_sheets/testing/bird_loader_stub'),
);
// The list asks for a page pusher when it renders; this one does nothing, so no test here can open
// a bulletin.
jest.mock('../../navigation/pages', () => ({ usePagePusher: () => jest.fn() }));

jest.setTimeout(20_000);

/**
 * The second entry lacks hasAudio and must still give a row.
 */
const ITEMS = {
  items: [
    { id: 'n-0700', airAt: '2025-03-03T07:00:00Z', articleCount: 3, hasAudio: true },
    { id: 'n-0600', airAt: '2025-03-03T06:00:00Z', articleCount: 1 },
  ],
};
/**
 * The error code of this reply reappears in brackets in the sentence below, so the two must change
 * together.
 */
const DOWN = { status: 503, body: { error: 'maintenance' } };
const DOWN_TEXT = 'Archive unavailable (maintenance).';

async function show(replies: Parameters<typeof scriptedStaffApi>[0]) {
  const { client } = scriptedStaffApi(replies);
  showStaffView(<ArchiveList />, [
    override(archiveApiProvider, new ArchiveApi(client, STAFF_ORIGIN)),
  ]);
  await act(async () => undefined);
}

/**
 * Pressing the element with this test id stands for the pull gesture and starts a refresh.
 */
const pull = () => act(async () => fireEvent.press(screen.getByTestId('bird-refresh-pull')));

describe('ArchiveList', () => {
  // A reply without items reads as an empty list, not as a failure, so there is nothing to retry.
  it('says the archive is empty, without "Try again", also for a reply without items', async () => {
    await show([{ status: 200, body: {} }]);
    expect(screen.getByTestId('staff-nothing')).toHaveTextContent(
      'No bulletins in the last 7 days.',
    );
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('keeps the rows after a failed refresh and puts the sentence above them', async () => {
    await show([{ status: 200, body: ITEMS }, DOWN]);
    expect(screen.getAllByTestId('archive-row')).toHaveLength(2);
    await pull();
    const list = screen.getByTestId('archive-list');
    expect(within(list).getAllByTestId('archive-row')).toHaveLength(2);
    // Collects the list's texts in tree order, so the first one shows what stands above the rows.
    const texts = within(list)
      .getAllByText(/.+/)
      .map((t) => t.props.children as unknown);
    expect(texts[0]).toBe(DOWN_TEXT);
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('shows the loader inside the pull-to-refresh, first and after "Try again"', async () => {
    const first = heldReply();
    const again = heldReply();
    await show([first, again]);
    // The first reply is still held here, so this is the state before any answer.
    expect(screen.getByTestId('bird-loader')).toBeTruthy();
    expect(screen.getByTestId('bird-refresh-pull')).toBeTruthy();
    await act(async () => first.send(DOWN));
    expect(screen.getByTestId('staff-nothing')).toHaveTextContent(DOWN_TEXT);
    expect(screen.queryByTestId('bird-loader')).toBeNull();
    // Retrying an empty list brings the loader back in place of the sentence, unlike a pull over
    // existing rows, which keeps them.
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(screen.getByTestId('bird-loader')).toBeTruthy();
    expect(screen.getByTestId('bird-refresh-pull')).toBeTruthy();
    await act(async () => again.send({ status: 200, body: ITEMS }));
    expect(screen.getAllByTestId('archive-row')).toHaveLength(2);
    expect(screen.queryByTestId('staff-error')).toBeNull();
  });
});
