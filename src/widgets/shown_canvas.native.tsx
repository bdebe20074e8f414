import { TouchlessCanvas, type TouchlessCanvasProps } from '../../qor_ui';

/**
 * On a phone canvases are native views with no budget of contexts, and a covered page stays
 * as it was under the sliding page: the canvas is always there (the browser's keeps its
 * context only while shown).
 */
export function ShownCanvas(props: TouchlessCanvasProps) {
  return <TouchlessCanvas {...props} />;
}
