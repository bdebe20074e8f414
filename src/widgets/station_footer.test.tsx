/*
 * Checks the hour formatting on its own and then the footer as a user meets it: its texts, colours
 * and reactions to touch. The footer is rendered inside the app scope with the haptics replaced by
 * a recorder, and the recorder and the footer's callbacks write into one list. Comparing that list
 * therefore proves both what ran and in which order. The lookup helpers read the global screen, so
 * a footer has to be rendered before they are used.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StationStats, StationStatus } from '../api/models';
import { hapticsProvider } from '../platform/haptics';
import { override } from '../root_scope';
import { AppScope } from '../testing/render_app';
import { _hours, StationFooter, type StationFooterProps } from './station_footer';

describe('_hours', () => {
  // The rows cover each branch: missing, non-finite and negative values give the dash, while 0 is
  // a real figure and prints as 0.0.
  it.each<[string, number | null, string]>([
    ['no stats', null, '—'],
    ['infinite', Infinity, '—'],
    ['not a number', NaN, '—'],
    ['negative', -0.5, '—'],
    ['zero', 0, '0.0'],
    ['one decimal below 100', 12.34, '12.3'],
    ['99.96 stays below 100', 99.96, '100.0'],
    ['from 100 whole hours', 100.4, '100'],
    ['halves away from zero', 1234.5, '1235'],
  ])('%s: %s → %s', (_name, value, text) => {
    expect(_hours(value)).toBe(text);
  });
});

/**
 * Renders the footer with quiet defaults: no statistics, no status, nothing running. The returned
 * calls list lives on through every rerender, so later checks either compare the whole history or
 * slice off what came before.
 */
function renderFooter(
  overrides: Partial<StationFooterProps> = {},
  locale: 'en' | 'hu' = 'en',
): { calls: string[]; rerender: (p: Partial<StationFooterProps>) => void } {
  const calls: string[] = [];
  // every action logs itself into the same list as the haptics, so the order shows
  const log = (name: string) => () => calls.push(name);
  // A light tap, a medium tap and a selection click are logged under different names, so the wrong
  // kind of haptic fails a test too.
  const hapticLog = {
    selectionClick: () => calls.push('haptic:selection'),
    lightImpact: () => calls.push('haptic:light'),
    mediumImpact: () => calls.push('haptic:medium'),
  };
  // Later spreads win: defaults, then the overrides of the first render, then p. Each rerender
  // starts again from the first two, so props from an earlier rerender do not carry over.
  const props = (p: Partial<StationFooterProps>): StationFooterProps => ({
    stats: null,
    status: null,
    onReset: log('reset'),
    resetting: false,
    forcePlay: false,
    onToggleForcePlay: log('toggleForcePlay'),
    onCopyDiagnostics: log('copyDiagnostics'),
    onOpenNewsroom: log('openNewsroom'),
    ...overrides,
    ...p,
  });
  const ui = (p: Partial<StationFooterProps>) => (
    <AppScope overrides={[override(hapticsProvider, hapticLog)]} locale={locale}>
      <StationFooter {...props(p)} />
    </AppScope>
  );
  const r = render(ui({}));
  return { calls, rerender: (p) => r.rerender(ui(p)) };
}

const pill = (key: string) => screen.getByTestId(`footer-pill-${key}`);
/**
 * The colour sits in an inline style beside the shared text style; flatten merges the array so it
 * can be read.
 */
const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * A figure's text has two children, the number and the letter h, which are joined here into one
 * string such as 12.3h.
 */
const figures = () => screen.getAllByTestId('station-figure').map((n) => n.props.children.join(''));

describe('StationFooter', () => {
  it('shows —h for every figure without statistics, and for negative or infinite ones', () => {
    const rig = renderFooter();
    expect(figures()).toEqual(['—h', '—h', '—h']);
    rig.rerender({
      stats: new StationStats({
        totalUptimeHours: -1,
        sessionUptimeHours: Infinity,
        totalListenerHours: 99.96,
      }),
    });
    expect(figures()).toEqual(['—h', '—h', '100.0h']);
  });

  it('labels the three figures in the app language', () => {
    const stats = new StationStats({
      totalUptimeHours: 1234.5,
      sessionUptimeHours: 12.25,
      totalListenerHours: 100.4,
    });
    renderFooter({ stats });
    expect(screen.getByText('TOTAL UPTIME')).toBeTruthy();
    expect(screen.getByText('UP SINCE RESTART')).toBeTruthy();
    expect(screen.getByText('LISTENED')).toBeTruthy();
    // 12.25 is exact in binary, and toFixed takes the larger neighbour on a tie, giving 12.3;
    // 1234.5 and 100.4 are rounded to whole hours.
    expect(figures()).toEqual(['1235h', '12.3h', '100h']);
    // The locale is fixed for each renderFooter call, so the Hungarian labels need a second
    // render, made after the first tree is gone.
    screen.unmount();
    renderFooter({ stats }, 'hu');
    expect(screen.getByText('ÖSSZES ÜZEMIDŐ')).toBeTruthy();
    expect(screen.getByText('ÚJRAINDÍTÁS ÓTA')).toBeTruthy();
    expect(screen.getByText('MEGHALLGATVA')).toBeTruthy();
  });

  // ONLINE is the same word in both languages, while the off-air text is translated. A null status
  // must look exactly like an offline one.
  it.each<[string, StationStatus | null, 'en' | 'hu', string, string]>([
    ['online', new StationStatus({ online: true, listeners: 3 }), 'en', 'ONLINE', '#5ECF8A'],
    [
      'online in Hungarian',
      new StationStatus({ online: true, listeners: 3 }),
      'hu',
      'ONLINE',
      '#5ECF8A',
    ],
    ['offline', new StationStatus({ online: false, listeners: null }), 'en', 'OFF AIR', '#9A9186'],
    ['no status yet', null, 'en', 'OFF AIR', '#9A9186'],
    ['no status in Hungarian', null, 'hu', 'SZÜNET', '#9A9186'],
  ])('status pill: %s', (_name, status, locale, text, color) => {
    renderFooter({ status }, locale);
    // The rows write their hex colours in capitals, the rendered style in lower case.
    expect(textColor(text)).toBe(color.toLowerCase());
  });

  it('a tap on the status pill does nothing; its long press opens the staff console after a medium haptic', () => {
    const rig = renderFooter();
    fireEvent.press(pill('status'));
    // An empty list also shows that no haptic was played for the dead tap.
    expect(rig.calls).toEqual([]);
    fireEvent(pill('status'), 'longPress');
    expect(rig.calls).toEqual(['haptic:medium', 'openNewsroom']);
  });

  it('a status pill without the staff console does not react to touch at all', () => {
    renderFooter({ onOpenNewsroom: null });
    // With neither action the pill is a plain view, so no button role is found; OFF AIR is its
    // text because the default status is null.
    expect(screen.queryByRole('button', { name: 'OFF AIR' })).toBeNull();
    expect(pill('status').props.onLongPress).toBeUndefined();
  });

  it('RESET plays a light haptic and then resets; while resetting it reads RESET… and ignores taps', () => {
    const rig = renderFooter();
    fireEvent.press(pill('reset'));
    expect(rig.calls).toEqual(['haptic:light', 'reset']);
    rig.rerender({ resetting: true });
    expect(screen.getByText('RESET…')).toBeTruthy();
    fireEvent.press(pill('reset'));
    // The unchanged list proves that the second tap caused neither a reset nor a haptic.
    expect(rig.calls).toEqual(['haptic:light', 'reset']);
    // the other two still react
    fireEvent.press(pill('forcePlay'));
    fireEvent(pill('status'), 'longPress');
    // The first two entries belong to the reset tap above, so only the later calls are compared.
    expect(rig.calls.slice(2)).toEqual([
      'haptic:light',
      'toggleForcePlay',
      'haptic:medium',
      'openNewsroom',
    ]);
  });

  it('a tap on FORCE PLAY toggles it; a long press copies the diagnostics and does not toggle', () => {
    const rig = renderFooter();
    fireEvent(pill('forcePlay'), 'longPress');
    expect(rig.calls).toEqual(['haptic:medium', 'copyDiagnostics']);
    fireEvent.press(pill('forcePlay'));
    expect(rig.calls.slice(2)).toEqual(['haptic:light', 'toggleForcePlay']);
  });

  it('draws FORCE PLAY gold while on and muted while off', () => {
    const rig = renderFooter({ forcePlay: true });
    expect(textColor('FORCE PLAY')).toBe('#e8b86d');
    // This replaces the true given at the first render, since rerender props are spread last.
    rig.rerender({ forcePlay: false });
    expect(textColor('FORCE PLAY')).toBe('#9a9186');
  });
});
