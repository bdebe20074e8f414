import {
  AlphaType,
  ColorType,
  Skia,
  type SkPicture,
  type SkSurface,
} from '@shopify/react-native-skia';
import { SkiaSGRoot } from '@shopify/react-native-skia/lib/module/sksg/Reconciler';
import { SkiaViewNativeId } from '@shopify/react-native-skia/lib/module/views/SkiaViewNativeId';
import { createElement, useEffect, useLayoutEffect, useState } from 'react';
import { type LayoutChangeEvent, PixelRatio, StyleSheet, View } from 'react-native';

import type { TouchlessCanvasProps } from './touchless_canvas_props';

export type { TouchlessCanvasProps } from './touchless_canvas_props';

// Skia's own browser canvas gives every view a WebGL context and a GPU context of its own,
// compiling its shaders again for each: without a GPU that is hundreds of milliseconds a
// canvas, and a picture that changes is read back from the GPU on every frame. These
// paintings are small, so here each is drawn by Skia on the CPU and its pixels put into a
// plain 2D canvas.

interface PictureView {
  setPicture(picture: SkPicture): void;
  getSize(): { width: number; height: number };
  redraw(): void;
  makeImageSnapshot(): null;
  measure(): void;
  measureInWindow(): void;
}

/** Where Skia's scene graph hands each canvas its pictures, keyed by the canvas's id. */
interface PictureViewRegistry {
  views: Record<string, PictureView | undefined>;
  deferedPictures: Record<string, SkPicture | undefined>;
  registerView(nativeId: string, view: PictureView): void;
}

const registry = () => (globalThis as unknown as { SkiaViewApi: PictureViewRegistry }).SkiaViewApi;

/** The same Skia, as the scene graph's own declarations name it. */
type SceneSkia = ConstructorParameters<typeof SkiaSGRoot>[0];

const TRANSPARENT = Float32Array.of(0, 0, 0, 0);

/** Paints the latest picture into one 2D canvas, at most once per task. */
class RasterPainter implements PictureView {
  private picture: SkPicture | null = null;
  private width = 0;
  private height = 0;
  private element: HTMLCanvasElement | null = null;
  private surface: SkSurface | null = null;
  private queued = false;
  private disposed = false;

  setElement(element: HTMLCanvasElement | null): void {
    if (element === this.element) return;
    this.element = element;
    this.request();
  }

  setSize(width: number, height: number): void {
    if (width === this.width && height === this.height) return;
    this.width = width;
    this.height = height;
    this.request();
  }

  setPicture(picture: SkPicture): void {
    this.picture = picture;
    this.request();
  }

  redraw(): void {
    this.request();
  }

  getSize() {
    return { width: this.width, height: this.height };
  }

  makeImageSnapshot(): null {
    return null;
  }

  measure(): void {}

  measureInWindow(): void {}

  attach(): void {
    this.disposed = false;
    this.request();
  }

  dispose(): void {
    this.disposed = true;
    this.surface?.dispose();
    this.surface = null;
    this.picture = null;
  }

  // A microtask: pictures set during a frame's callbacks still show in that frame.
  private request(): void {
    if (this.queued || this.disposed) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      this.paint();
    });
  }

  private paint(): void {
    const { element, picture } = this;
    if (this.disposed || element === null || picture === null) return;
    const scale = PixelRatio.get();
    const w = Math.round(this.width * scale);
    const h = Math.round(this.height * scale);
    if (w <= 0 || h <= 0) return;
    if (this.surface === null || this.surface.width() !== w || this.surface.height() !== h) {
      this.surface?.dispose();
      this.surface = Skia.Surface.Make(w, h);
      if (this.surface === null) return;
    }
    const canvas = this.surface.getCanvas();
    canvas.clear(TRANSPARENT);
    canvas.save();
    canvas.scale(scale, scale);
    canvas.drawPicture(picture);
    canvas.restore();
    this.surface.flush();
    const pixels = canvas.readPixels(0, 0, {
      width: w,
      height: h,
      colorType: ColorType.RGBA_8888,
      alphaType: AlphaType.Unpremul,
    });
    if (!(pixels instanceof Uint8Array)) return;
    if (element.width !== w) element.width = w;
    if (element.height !== h) element.height = h;
    const image = new ImageData(
      new Uint8ClampedArray(pixels.buffer as ArrayBuffer, pixels.byteOffset, w * h * 4),
      w,
      h,
    );
    element.getContext('2d')?.putImageData(image, 0, 0);
  }
}

/**
 * The browser's touchless canvas: Skia's scene graph and pictures as on the phone, painted on
 * the CPU. Touches go through it to whatever lies beneath.
 */
export function TouchlessCanvas({
  children,
  onLayout,
  onSize,
  style,
  ...rest
}: TouchlessCanvasProps) {
  const {
    debug: _debug,
    opaque: _opaque,
    colorSpace: _colorSpace,
    androidWarmup: _warmup,
    __destroyWebGLContextAfterRender: _destroy,
    ref: _ref,
    ...viewProps
  } = rest;
  const [nativeId] = useState(() => SkiaViewNativeId.current++);
  const [painter] = useState(() => new RasterPainter());
  const [root] = useState(() => new SkiaSGRoot(Skia as unknown as SceneSkia, nativeId));
  // One callback for the canvas's life: a new one on each render would detach and attach
  // the element, and paint again, every time.
  const [attach] = useState(() => (el: HTMLCanvasElement | null) => painter.setElement(el));
  useLayoutEffect(() => {
    void root.render(children);
  }, [children, root]);
  useEffect(() => {
    const api = registry();
    painter.attach();
    api.registerView(String(nativeId), painter);
    return () => {
      delete api.views[String(nativeId)];
      delete api.deferedPictures[String(nativeId)];
      void root.unmount();
      painter.dispose();
    };
  }, [nativeId, painter, root]);
  const layout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    painter.setSize(width, height);
    if (onSize) onSize.value = { width, height };
    onLayout?.(e);
  };
  return (
    <View
      {...viewProps}
      style={[StyleSheet.flatten(style), styles.touchless]}
      pointerEvents="none"
      onLayout={layout}
    >
      {createElement('canvas', {
        ref: attach,
        style: { display: 'block', width: '100%', height: '100%', pointerEvents: 'none' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ touchless: { pointerEvents: 'none' } });
