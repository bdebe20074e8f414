/*
 * Puts the app update flow on screen: after mounting it waits for an animation frame, starts
 * promptAppUpdate and turns that flow's dialog requests into React state. The flow asks through
 * two callbacks, each of which stores an entry as the shown dialog and settles its promise once
 * the listener answers or the controller closes. Both dialogs render through one shared layout,
 * and the update dialog follows the state of its controller. On unmount an open entry is refused
 * or closed, so the waiting flow can run to its end and close its service.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, ProgressBar, Text } from 'react-native-paper';

import { provider } from '../core/provider';
import { useNotifierState } from '../core/state_notifier';
import { useAppLocalizations } from '../l10n/app_localizations';
import { streamingFetch } from '../net/streaming_fetch';
import { appInfoProvider } from '../platform/app_info';
import { useSystemBack } from '../platform/system_back';
import { apkInstallProvider } from '../services/apk_install';
import { RovIvozeUpdateService } from '../services/app_update';
import { argb, RadioColors } from '../theme/colors';
import { fontFace } from '../theme/fonts';
import { typeScale } from '../theme/type_scale';
import {
  promptAppUpdate,
  type UpdateDialogController,
  type UpdatePromptDialogs,
  type UpdateService,
} from './app_update_prompt/app_update_prompt_flow';

export {
  installedBuildOf,
  promptAppUpdate,
  UPDATE_NOTES_SHOWN,
  UpdateDialogController,
  type UpdateDialogState,
  type UpdatePromptContext,
  type UpdatePromptDialogs,
  type UpdateService,
} from './app_update_prompt/app_update_prompt_flow';

/** One update service per prompt; the package streams in rather than arriving whole. */
export const updateServiceFactoryProvider = provider(
  'updateServiceFactoryProvider',
  (): (() => UpdateService) => () => new RovIvozeUpdateService({ fetch: streamingFetch }),
);

/**
 * Null or empty values switch parts off: empty notes, a null error or a null progress leave that
 * part out of the layout, and a null callback disables its button.
 */
interface RadioDialogProps {
  readonly title: string;
  readonly message: string;
  readonly primaryLabel: string;
  readonly secondaryLabel: string;
  readonly onPrimary: (() => void) | null;
  /** None disables the button. */
  readonly onSecondary: (() => void) | null;
  readonly notes: readonly string[];
  readonly error: string | null;
  /** 0 to 1, or none for no bar. */
  readonly progress: number | null;
  /**
   * Counts only together with a non-null onPrimary; if either is lacking, the primary button is
   * disabled.
   */
  readonly primaryEnabled: boolean;
  /** Whether a tap outside closes it; the back button always does. */
  readonly dismissable: boolean;
  readonly onDismiss: () => void;
  readonly testID: string;
}

/** The shared layout of the prompt's dialogs. */
function RadioDialog(p: RadioDialogProps) {
  const onPrimary = p.onPrimary;
  // The same handler goes to this hook and to the Dialog, so it has to tolerate a repeated call:
  // the controller's close returns early once closed, and a promise ignores a second resolve.
  useSystemBack('dialog', true, p.onDismiss);
  return (
    <Portal>
      <Dialog
        visible
        dismissable={p.dismissable}
        dismissableBackButton
        onDismiss={p.onDismiss}
        style={styles.dialog}
        testID={p.testID}
      >
        <Dialog.Content style={styles.content}>
          <Text style={styles.title} accessibilityRole="header">
            {p.title}
          </Text>
          <Text style={styles.message}>{p.message}</Text>
          {p.notes.length > 0 && (
            <View style={styles.notes}>
              {p.notes.map((note, i) => (
                <Text key={i} style={styles.note}>
                  {'· ' + note}
                </Text>
              ))}
            </View>
          )}
          {p.progress !== null && (
            <ProgressBar
              progress={p.progress}
              color={argb(RadioColors.primary)}
              style={styles.progress}
              testID={`${p.testID}-progress`}
            />
          )}
          {p.error !== null && <Text style={styles.error}>{p.error}</Text>}
          <View style={styles.buttons}>
            <Button
              mode="contained"
              disabled={!p.primaryEnabled || onPrimary === null}
              onPress={() => onPrimary?.()}
            >
              {p.primaryLabel}
            </Button>
            <Button mode="text" disabled={p.onSecondary === null} onPress={() => p.onSecondary?.()}>
              {p.secondaryLabel}
            </Button>
          </View>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

/**
 * Only the primary button answers true. Every other way out answers false, so the flow waiting on
 * the promise goes on however the dialog is left.
 */
function InstallPermissionDialog({ answer }: { answer: (allow: boolean) => void }) {
  const l10n = useAppLocalizations();
  return (
    <RadioDialog
      title={l10n.allowUpdatesTitle}
      message={l10n.allowUpdatesBody}
      primaryLabel={l10n.allow}
      secondaryLabel={l10n.notNow}
      onPrimary={() => answer(true)}
      onSecondary={() => answer(false)}
      notes={[]}
      error={null}
      progress={null}
      primaryEnabled
      dismissable
      onDismiss={() => answer(false)}
      testID="install-permission-dialog"
    />
  );
}

/**
 * While a download runs, both buttons are disabled and only the back button still closes the
 * dialog. With 30 of 120 bytes received the state holds 0.25 and the bar is a quarter full. After
 * a failure that 0.25 stays in the state, but the bar goes because downloading is false, the error
 * line appears and the primary button works again.
 */
function UpdateDialog({ dialog }: { dialog: UpdateDialogController }) {
  const l10n = useAppLocalizations();
  const s = useNotifierState(dialog);
  return (
    <RadioDialog
      title={l10n.updateReadyTitle}
      message={l10n.updateBody(dialog.version)}
      primaryLabel={s.downloading ? l10n.updateDownloading : l10n.installUpdate}
      secondaryLabel={l10n.notNow}
      onPrimary={() => void dialog.install()}
      onSecondary={s.downloading ? null : () => dialog.close()}
      notes={dialog.notes}
      error={s.failed ? l10n.updateDownloadFailed : null}
      progress={s.downloading ? s.progress : null}
      primaryEnabled={!s.downloading}
      dismissable={false}
      onDismiss={() => dialog.close()}
      testID="update-dialog"
    />
  );
}

/**
 * One dialog at a time. Entries are told apart by object identity, not by kind, so each request
 * has to build a new one.
 */
type Shown =
  | { readonly kind: 'permission'; readonly answer: (allow: boolean) => void }
  | { readonly kind: 'update'; readonly dialog: UpdateDialogController };

/**
 * The home page's update prompt: runs `promptAppUpdate` once after its first frame and
 * shows its dialogs. Going away closes whatever it shows, which also stops a download.
 */
export function AppUpdatePrompt() {
  const installer = useAtomValue(apkInstallProvider);
  const appInfo = useAtomValue(appInfoProvider);
  const createService = useAtomValue(updateServiceFactoryProvider);
  const [shown, setShown] = useState<Shown | null>(null);

  // Runs again only if one of the three provided values changes, so a re-render caused by showing
  // a dialog does not start a second prompt.
  useEffect(() => {
    let mounted = true;
    // Mirrors the shown state inside this effect, because the closures below would otherwise see
    // the value of the render that created them.
    let current: Shown | null = null;
    // current is updated even after unmounting, while React state is left alone from then on.
    const show = (next: Shown | null) => {
      current = next;
      if (mounted) setShown(next);
    };
    const dialogs: UpdatePromptDialogs = {
      askInstallPermission: () =>
        new Promise<boolean>((resolve) => {
          const entry: Shown = {
            kind: 'permission',
            answer: (allow) => {
              // Clears the screen only while this entry is still the one shown, so a late answer
              // cannot take away a dialog that replaced it.
              if (current === entry) show(null);
              resolve(allow);
            },
          };
          show(entry);
        }),
      showUpdate: async (dialog) => {
        const entry: Shown = { kind: 'update', dialog };
        show(entry);
        // Keeps the flow waiting while the dialog is open; promptAppUpdate closes the service as
        // soon as this promise settles, which would cut off a running download.
        await dialog.closed;
        if (current === entry) show(null);
      },
    };
    const frame = requestAnimationFrame(() => {
      if (!mounted) return;
      // Not awaited, since an effect cannot wait; promptAppUpdate catches failures of the
      // permission query and of the check itself.
      void promptAppUpdate({
        installer,
        appInfo,
        createService,
        dialogs,
        // Reads the live variable at each call, so a page that goes away during the check gets no
        // update dialog.
        isShown: () => mounted,
      });
    });
    return () => {
      // Has to come before the entry is settled below: answer and close lead to show(null), which
      // must not set state by then.
      mounted = false;
      cancelAnimationFrame(frame);
      // A copy, because answer(false) resets current to null through show, and both checks have to
      // look at the same entry.
      const open: Shown | null = current;
      // The refusal lets the flow continue without opening the settings page; it then stops at its
      // isShown check.
      if (open?.kind === 'permission') open.answer(false);
      if (open?.kind === 'update') open.dialog.close();
    };
  }, [installer, appInfo, createService]);

  if (shown === null) return null;
  return shown.kind === 'permission' ? (
    <InstallPermissionDialog answer={shown.answer} />
  ) : (
    <UpdateDialog dialog={shown.dialog} />
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: argb(RadioColors.surface),
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: argb(RadioColors.text, 0.12),
  },
  content: { paddingTop: 8, gap: 12 },
  title: {
    color: argb(RadioColors.text),
    fontFamily: fontFace('Syne', 700),
    fontSize: typeScale.headline,
    lineHeight: 28,
  },
  message: {
    color: argb(RadioColors.text, 0.86),
    fontFamily: fontFace('Manrope', 400),
    fontSize: typeScale.lead,
    lineHeight: 21,
  },
  notes: { gap: 4 },
  note: {
    color: argb(RadioColors.text, 0.72),
    fontFamily: fontFace('Manrope', 400),
    fontSize: typeScale.label,
    lineHeight: 19,
  },
  progress: { height: 3, borderRadius: 2, backgroundColor: argb(RadioColors.text, 0.12) },
  error: {
    color: argb(RadioColors.error),
    fontFamily: fontFace('Manrope', 500),
    fontSize: typeScale.label,
    lineHeight: 19,
  },
  buttons: { marginTop: 8, gap: 4, alignItems: 'stretch' },
});
