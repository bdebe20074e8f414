import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { log } from '../../core/log';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { type Clipboard, clipboardProvider } from '../../platform/clipboard';
import type { StationController, StationState } from '../../services/station_controller';
import { StationFooter } from '../../widgets/station_footer';

export const DIAGNOSTICS_SNACK_MS = 3_000;

/**
 * Puts the stream diagnostics on the clipboard; true once they are there. A refused write
 * is logged and reported as not copied, so nobody is told to paste what is not there.
 */
export async function copyDiagnostics(
  clipboard: Clipboard,
  controller: Pick<StationController, 'diagnosticsDump'>,
): Promise<boolean> {
  try {
    await clipboard.setText(controller.diagnosticsDump());
    return true;
  } catch (e) {
    log(`diagnostics copy failed: ${String(e)}`);
    return false;
  }
}

export interface HomeFooterProps {
  readonly state: StationState;
  readonly controller: StationController;
  /** The staff console, once the home page has it. */
  readonly onOpenNewsroom?: (() => void) | null;
}

/** The station footer wired to the controller, with the snack bar of the diagnostics copy. */
export function HomeFooter({ state: s, controller, onOpenNewsroom = null }: HomeFooterProps) {
  const l10n = useAppLocalizations();
  const clipboard = useAtomValue(clipboardProvider);
  // Each copy shows a snack bar of its own, for its full time.
  const [copies, setCopies] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onCopyDiagnostics = useCallback(() => {
    void copyDiagnostics(clipboard, controller).then((ok) => {
      if (ok && mounted.current) setCopies((n) => n + 1);
    });
  }, [clipboard, controller]);
  return (
    <>
      <StationFooter
        stats={s.stats}
        status={s.status}
        onReset={() => void controller.resetStream()}
        resetting={s.resetting}
        forcePlay={s.forcePlay}
        onToggleForcePlay={() => void controller.toggleForcePlay()}
        onCopyDiagnostics={onCopyDiagnostics}
        onOpenNewsroom={onOpenNewsroom}
      />
      {copies > 0 ? (
        <Portal>
          <Snackbar
            key={copies}
            visible
            duration={DIAGNOSTICS_SNACK_MS}
            onDismiss={() => setCopies(0)}
            testID="diagnostics-copied"
          >
            {l10n.streamLogCopied}
          </Snackbar>
        </Portal>
      ) : null}
    </>
  );
}
