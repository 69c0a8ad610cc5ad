import { useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

export const MAX_ZOOM = 5;
/** A double tap at 1× magnifies this much around the tapped point. */
export const TAP_ZOOM = 2.5;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export interface Placement {
  scale: number;
  x: number;
  y: number;
}

/**
 * The placement actually drawn for a wanted one: between 1× and 5×, and never shifted so far that
 * the page's edge comes inside the view.
 */
export function fitZoom(wanted: Placement, view: { width: number; height: number }): Placement {
  const s = clamp(wanted.scale, 1, MAX_ZOOM);
  const limitX = (view.width * (s - 1)) / 2;
  const limitY = (view.height * (s - 1)) / 2;
  return { scale: s, x: clamp(wanted.x, -limitX, limitX), y: clamp(wanted.y, -limitY, limitY) };
}

/** Where a double tap leads: from 1× to `TAP_ZOOM` with the tapped point kept still, else back. */
export function tapZoom(
  at: Placement,
  tap: { x: number; y: number },
  view: { width: number; height: number },
): Placement {
  if (at.scale > 1.01) return { scale: 1, x: 0, y: 0 };
  const wanted = {
    scale: TAP_ZOOM,
    x: (view.width / 2 - tap.x) * (TAP_ZOOM - 1),
    y: (view.height / 2 - tap.y) * (TAP_ZOOM - 1),
  };
  return fitZoom(wanted, view);
}

/**
 * Pinch to magnify up to 5×, pan while magnified, double tap to zoom in and out again. At 1×
 * panning is off and the browser may scroll sideways, so that a horizontal swipe reaches the
 * pager around it; `onZoomChange` tells the pager when that flips.
 */
export function ZoomView({
  children,
  onZoomChange,
}: {
  children: ReactNode;
  onZoomChange: (zoomed: boolean) => void;
}) {
  const scale = useRef(new Animated.Value(1)).current;
  const shiftX = useRef(new Animated.Value(0)).current;
  const shiftY = useRef(new Animated.Value(0)).current;
  const at = useRef({ scale: 1, x: 0, y: 0, width: 0, height: 0 });
  const [zoomed, setZoomed] = useState(false);

  const gesture = useMemo(() => {
    const place = (nextScale: number, x: number, y: number) => {
      const placed = fitZoom({ scale: nextScale, x, y }, at.current);
      scale.setValue(placed.scale);
      shiftX.setValue(placed.x);
      shiftY.setValue(placed.y);
      return placed;
    };
    const settle = (placed: Placement) => {
      at.current = { ...at.current, ...placed };
      const nowZoomed = placed.scale > 1.01;
      if (!nowZoomed) at.current = { ...at.current, ...place(1, 0, 0) };
      setZoomed(nowZoomed);
      onZoomChange(nowZoomed);
    };
    let live: Placement = { scale: 1, x: 0, y: 0 };
    const begin = () => {
      live = { scale: at.current.scale, x: at.current.x, y: at.current.y };
    };
    const pinch = Gesture.Pinch()
      .withTestId('page-pinch')
      .runOnJS(true)
      .onStart(begin)
      .onUpdate((e) => {
        live = place(at.current.scale * e.scale, live.x, live.y);
      })
      .onEnd(() => settle(live));
    const pan = Gesture.Pan()
      .withTestId('page-pan')
      .runOnJS(true)
      .enabled(zoomed)
      .onStart(begin)
      .onUpdate((e) => {
        live = place(live.scale, at.current.x + e.translationX, at.current.y + e.translationY);
      })
      .onEnd(() => settle(live));
    const doubleTap = Gesture.Tap()
      .withTestId('page-double-tap')
      .runOnJS(true)
      .numberOfTaps(2)
      // Fingers that travel are a pinch or a pan, not taps.
      .maxDistance(24)
      .onEnd((e, success) => {
        if (!success) return;
        const next = tapZoom(at.current, e, at.current);
        settle(place(next.scale, next.x, next.y));
      });
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [zoomed, onZoomChange, scale, shiftX, shiftY]);

  const measure = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    at.current = { ...at.current, width, height };
  };

  return (
    <GestureDetector gesture={gesture} touchAction={zoomed ? 'none' : 'pan-x'}>
      <Animated.View
        testID="zoom-view"
        onLayout={measure}
        style={[
          styles.fill,
          { transform: [{ translateX: shiftX }, { translateY: shiftY }, { scale }] },
        ]}
      >
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
