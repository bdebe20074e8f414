import { resolveRadioUrl } from '../../archive/archive_models';
import type { NextNewsHour, PreviewStatus, SkeletonDocument } from '../skeleton_models';
import { EditorTexts } from './editor_texts';

export interface Notice {
  readonly text: string | null;
  readonly warning: boolean;
}

/** What the bar says after a render request, by the status the server answered. */
export function renderRequestNotice(status: PreviewStatus): Notice {
  const warning = status.state === 'error';
  if (status.busy) return { text: EditorTexts.previewRendering, warning };
  if (status.state === 'ready') return { text: EditorTexts.previewReady, warning };
  return { text: status.error ?? EditorTexts.previewRequested, warning };
}

/** The approval dialog's paragraph. */
export function approveDialogText(doc: SkeletonDocument | null): string {
  const label = doc?.approveAppliesTo?.label ?? '';
  if (doc?.lockedImminent === true) {
    return label === ''
      ? `${EditorTexts.approveLocked}.`
      : `${EditorTexts.approveLocked}${EditorTexts.approveLockedFrom}${label}.`;
  }
  return label === ''
    ? `${EditorTexts.approveUnlocked}.`
    : `${EditorTexts.approveUnlocked} (${label}).`;
}

export function appliesText(next: NextNewsHour | null): string {
  const label = next?.label ?? '';
  return label === ''
    ? EditorTexts.appliesFrom
    : `${EditorTexts.appliesFrom}${EditorTexts.appliesFromSeparator}${label}`;
}

/** The notice after an accepted approval, from the reply. */
export function approvedNotice(reply: SkeletonDocument): string {
  if (reply.lockedImminent) return reply.lockBanner ?? EditorTexts.approvedImminent;
  return appliesText(reply.approveAppliesTo);
}

/** The preview's audio as an absolute address on the station server; "" when it has none. */
export function absoluteAudio(address: string | null, origin: string): string {
  return resolveRadioUrl(address, origin) ?? '';
}
