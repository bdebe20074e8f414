import { provider } from '../core/provider';
import { createLinkOpener } from './links_adapter';

export interface LinkOpener {
  /** True when something took the link. */
  open(url: string): Promise<boolean>;
}

/** What each platform's adapter exports as `createLinkOpener`. */
export type LinkOpenerFactory = () => LinkOpener;

let instance: LinkOpener | null = null;
export const defaultLinkOpener = (): LinkOpener => (instance ??= createLinkOpener());

export const linkOpenerProvider = provider('linkOpenerProvider', () => defaultLinkOpener());
