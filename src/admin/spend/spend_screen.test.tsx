/*
 * Shows the spend screen over a scripted server whose replies are used up in order: the first
 * answers the load on mounting, the second the reload. Holding the second reply back lets a test
 * look at the screen while the reload is still running, then send the outcome and look again.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { override } from '../../root_scope';
import { heldReply, scriptedStaffApi, showStaffView } from '../testing/staff_view_rig';
import { SpendApi, spendApiProvider } from './spend_api';
import { SpendScreen } from './spend_screen';

jest.mock('@shopify/react-native-skia', () => require('../../testing/skia_mock').skiaMock());
jest.mock('../../../qor_ui/src/bird_loader', () =>
  require('../../widgets/details_sheets/testing/bird_loader_stub'),
);

jest.setTimeout(20_000);

const SUMMARY = {
  todayUsd: 0.5,
  periodUsd: 12.5,
  byFeature: [{ feature: 'morning_banter', usd: 12.5, requests: 40 }],
  recent: [],
};
const DOWN = { status: 503, body: { error: 'maintenance' } };
const DOWN_TEXT = 'Spend unavailable (maintenance).';

/**
 * The empty act lets the first load settle before the test looks, so an unheld first reply is
 * already on screen when this returns.
 */
async function show(replies: Parameters<typeof scriptedStaffApi>[0]) {
  const { client } = scriptedStaffApi(replies);
  showStaffView(<SpendScreen />, [override(spendApiProvider, new SpendApi(client))]);
  await act(async () => undefined);
}

const pull = () => act(async () => fireEvent.press(screen.getByTestId('bird-refresh-pull')));

describe('SpendScreen', () => {
  it('keeps the cards and lists after a failed refresh, the sentence above them', async () => {
    const refresh = heldReply();
    await show([{ status: 200, body: SUMMARY }, refresh]);
    await pull();
    // a pull with a summary on screen shows no loader
    expect(screen.queryByTestId('bird-loader')).toBeNull();
    await act(async () => refresh.send(DOWN));
    const page = screen.getByTestId('spend-screen');
    expect(within(page).getAllByTestId('spend-total')).toHaveLength(2);
    // Name, count and amount are adjoining texts with no space between them, so 40 requests at
    // 12.5 dollars read as one run.
    expect(within(page).getByTestId('spend-feature')).toHaveTextContent('Morning banter40×$12.50');
    expect(within(page).getByText('Nothing logged yet.')).toBeTruthy();
    // Matches come in tree order, so the first non-empty text being the error proves that it
    // stands above the cards.
    const first = within(page).getAllByText(/.+/)[0];
    expect(first).toHaveTextContent(DOWN_TEXT);
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it.each([
    ['a pull', () => pull()],
    ['"Try again"', () => act(async () => fireEvent.press(screen.getByText('Try again')))],
  ])(
    'after a failed first load, %s shows the loader inside the pull-to-refresh',
    async (_what, retry) => {
      const again = heldReply();
      await show([DOWN, again]);
      expect(screen.getByTestId('staff-nothing')).toHaveTextContent(DOWN_TEXT);
      await retry();
      // The loader has to be found inside the scroll view, which shows that it replaced the error
      // text there and that the pull stays available.
      expect(within(screen.getByTestId('spend-screen')).getByTestId('bird-loader')).toBeTruthy();
      expect(screen.getByTestId('bird-refresh-pull')).toBeTruthy();
      await act(async () => again.send({ status: 200, body: SUMMARY }));
      expect(screen.getAllByTestId('spend-total')).toHaveLength(2);
      expect(screen.queryByTestId('staff-error')).toBeNull();
    },
  );
});
