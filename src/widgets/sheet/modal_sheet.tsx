import { Provider as StoreProvider, useStore } from 'jotai';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Portal } from 'react-native-paper';
import Animated, { interpolate, useAnimatedStyle } from 'react-native-reanimated';

import { AppLocalizationsProvider, useAppLocalizations } from '../../l10n/app_localizations';
import { useSystemBack } from '../../platform/system_back';
import { argb } from '../../theme/colors';
import { palette } from '../../theme/palette';
import { useMotionValue } from '../motion/motion_value';
import { ClockZoneProvider, useClockZone } from './clock_zone';
import { SHEET_ENTER_MS, SHEET_EXIT_MS, sheetDragEnd } from './sheet_motion';

const SHEET_RADIUS = 20;
const SCRIM_OPACITY = 0.54;
/** A sheet this close to its place has arrived: taps beside it close it. */
const ARRIVED_PX = 0.5;
const SHEET_SURFACE = palette.sheets.surface;
/** On a tablet the sheet stays a readable column in the middle. */
const SHEET_MAX_WIDTH = 640;

/** What a sheet's content gets: closing it, and the area that drags it down. */
export interface SheetHandle {
  /** Slides the sheet away; its opener's promise completes once it is gone. */
  close(): void;
}

/** Where sheets open: the nearest `ModalSheetHost`. */
export interface SheetContext {
  /** Opens a modal bottom sheet; resolves when it has closed. */
  open(render: (sheet: SheetHandle) => ReactElement): Promise<void>;
}

interface OpenSheet {
  readonly id: number;
  readonly render: (sheet: SheetHandle) => ReactElement;
  readonly resolve: () => void;
}

const HostContext = createContext<SheetContext | null>(null);

interface FrameControls {
  readonly onDragMove: (dy: number) => void;
  readonly onDragEnd: (dy: number, velocityY: number) => void;
}

const FrameContext = createContext<FrameControls | null>(null);

/** The sheets' host context; opening a sheet outside a host is a programming error. */
export function useSheetContext(): SheetContext {
  const host = useContext(HostContext);
  if (host === null) throw new Error('No ModalSheetHost above this view');
  return host;
}

/**
 * Opens the modal bottom sheets of the views inside it, over the whole app (through the
 * portal of the theme's provider), newest on top. The sheets keep the opener's store,
 * language and clock; the portal itself would not carry them.
 */
export function ModalSheetHost({ children }: { readonly children: ReactNode }) {
  const [sheets, setSheets] = useState<readonly OpenSheet[]>([]);
  const nextId = useRef(1);
  const store = useStore();
  const l10n = useAppLocalizations();
  const clockZone = useClockZone();
  const host = useMemo<SheetContext>(
    () => ({
      open: (render) =>
        new Promise<void>((resolve) => {
          const id = nextId.current++;
          setSheets((list) => [...list, { id, render, resolve }]);
        }),
    }),
    [],
  );
  const closed = useCallback((sheet: OpenSheet) => {
    setSheets((list) => list.filter((s) => s.id !== sheet.id));
    sheet.resolve();
  }, []);
  return (
    <HostContext.Provider value={host}>
      {children}
      {sheets.length > 0 ? (
        <Portal>
          <StoreProvider store={store}>
            <AppLocalizationsProvider value={l10n}>
              <ClockZoneProvider value={clockZone}>
                <HostContext.Provider value={host}>
                  {sheets.map((s) => (
                    <ModalSheetFrame key={s.id} sheet={s} onClosed={closed} />
                  ))}
                </HostContext.Provider>
              </ClockZoneProvider>
            </AppLocalizationsProvider>
          </StoreProvider>
        </Portal>
      ) : null}
    </HostContext.Provider>
  );
}

function ModalSheetFrame({
  sheet,
  onClosed,
}: {
  readonly sheet: OpenSheet;
  readonly onClosed: (sheet: OpenSheet) => void;
}) {
  const { height: windowHeight } = useWindowDimensions();
  const offset = useMotionValue(windowHeight);
  const [height, setHeight] = useState(0);
  const heightRef = useRef(0);
  const closing = useRef(false);
  const opened = useRef(false);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    const h = heightRef.current || windowHeight;
    offset.animate(h, SHEET_EXIT_MS, undefined, () => onClosed(sheet));
  }, [offset, onClosed, sheet, windowHeight]);

  const handle = useMemo<SheetHandle>(() => ({ close }), [close]);

  useSystemBack('sheet', true, close);

  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    heightRef.current = h;
    setHeight(h);
    if (!opened.current && !closing.current) {
      opened.current = true;
      offset.set(h);
      offset.animate(0, SHEET_ENTER_MS);
    }
  };

  const controls = useMemo<FrameControls>(
    () => ({
      onDragMove: (dy) => {
        if (!closing.current) offset.set(Math.max(0, dy));
      },
      onDragEnd: (dy, velocityY) => {
        if (closing.current) return;
        if (sheetDragEnd(Math.max(0, dy), heightRef.current, velocityY) === 'close') close();
        else offset.animate(0, SHEET_ENTER_MS);
      },
    }),
    [offset, close],
  );

  const y = offset.value;
  const panelStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: y.value }],
  }));
  const scrimStyle = useAnimatedStyle(
    () => ({
      opacity: height > 0 ? interpolate(y.value, [0, height], [SCRIM_OPACITY, 0], 'clamp') : 0,
    }),
    [height],
  );

  return (
    <View style={StyleSheet.absoluteFill} testID="modal-sheet">
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, scrimStyle]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => {
            // A tap beside a sheet still sliding in is the second of the double tap that
            // opened it; back still closes it at any time.
            if (offset.value.value <= ARRIVED_PX) close();
          }}
          accessibilityLabel="Dismiss"
          testID="modal-sheet-scrim"
        />
      </Animated.View>
      <View style={styles.dock} pointerEvents="box-none">
        <Animated.View
          style={[styles.panel, panelStyle]}
          onLayout={onLayout}
          testID="modal-sheet-panel"
        >
          <FrameContext.Provider value={controls}>{sheet.render(handle)}</FrameContext.Provider>
        </Animated.View>
      </View>
    </View>
  );
}

/** The part of a sheet (its handle, its header) that drags it down. */
export function SheetDragArea({ children }: { readonly children: ReactNode }) {
  const controls = useContext(FrameContext);
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetY([-8, 8])
        .failOffsetX([-16, 16])
        .onUpdate((e) => controls?.onDragMove(e.translationY))
        .onEnd((e) => controls?.onDragEnd(e.translationY, e.velocityY)),
    [controls],
  );
  return (
    <GestureDetector gesture={gesture}>
      <View collapsable={false}>{children}</View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: argb(palette.sheets.scrim) },
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  panel: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    overflow: 'hidden',
    backgroundColor: argb(SHEET_SURFACE),
  },
});
