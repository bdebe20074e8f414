import { BulletinSheet, showBulletinSheet } from '../bulletin_sheet';
import type { SheetContext } from '../sheet/modal_sheet';

// The bulletin view as the info sheet uses it: a page inside the played-today tab, and the
// modal sheet that the programme tab's news line opens.

/** The bulletin as a page with a back button at the start of its header. */
export function BulletinPage({ onBack }: { readonly onBack: () => void }) {
  return <BulletinSheet onBack={onBack} />;
}

/** Opens the bulletin as a modal bottom sheet; resolves when it closes. */
export function openBulletinSheet(sheets: SheetContext): Promise<void> {
  return showBulletinSheet(sheets);
}
