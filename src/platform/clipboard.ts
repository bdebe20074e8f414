/*
 * Provides text copying through a single clipboard, created by the platform's adapter on first use
 * and shared by defaultClipboard and clipboardProvider.
 */
import { provider } from '../core/provider';
import { createClipboard } from './clipboard_adapter';

export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** What each platform's adapter exports as `createClipboard`. */
export type ClipboardFactory = () => Clipboard;

let instance: Clipboard | null = null;
export const defaultClipboard = (): Clipboard => (instance ??= createClipboard());

export const clipboardProvider = provider('clipboardProvider', () => defaultClipboard());
