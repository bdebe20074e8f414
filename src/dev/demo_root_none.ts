import type { ComponentType } from 'react';

/** The app's own build: no demo, index.ts registers the app. */
export const demoRoot: ComponentType | null = null;
