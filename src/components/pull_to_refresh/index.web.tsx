import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { ActivityIndicator, Surface } from 'react-native-paper';
import { colors } from '../../theme/app_theme';
import type { PullToRefreshProps } from './types';

/** How far the indicator follows the pointer: half the distance, up to this much. */
const furthest = 112;
/** Where the indicator has to be pulled to for a release to refresh. */
const threshold = 56;
/** A press moves this far before it counts as a pull, so taps and clicks stay taps and clicks. */
const slop = 8;
const indicatorSize = 40;
/** Where the indicator rests while the refresh runs. */
const restingAt = 16;
/** The key that refreshes the focused list, for those who cannot drag: R, where the key sits whatever the layout. */
const refreshKey = { key: 'r', code: 'KeyR', shortcut: 'R' };

/**
 * Pull-to-refresh in the browser, where React Native's control does nothing: pointer events (touch, pen and
 * a mouse drag) on the list's frame. A press that starts with the list scrolled to the top and moves down
 * pulls the indicator after it; released far enough down, it starts a refresh, and the indicator stays until
 * `refreshing` falls. Lists shorter than the frame can be pulled too, as the whole frame listens. The R key
 * refreshes the focused list without a pull.
 */
export function PullToRefresh({ refreshing, onRefresh, label, scroller, children }: PullToRefreshProps) {
  const frameRef = useRef<ViewInstance>(null);
  const [pulled, setPulled] = useState(0);
  // The listeners are set once; they read the latest props through these.
  const latest = useRef({ refreshing, onRefresh, scroller });
  useEffect(() => {
    latest.current = { refreshing, onRefresh, scroller };
  }, [refreshing, onRefresh, scroller]);

  useEffect(() => {
    const frame = frameRef.current as unknown as HTMLElement | null;
    if (frame === null) return undefined;
    return listenForPulls(frame, {
      canStart: () => !latest.current.refreshing && (latest.current.scroller?.scrollTop ?? 0) <= 0,
      onPull: setPulled,
      onRelease: (distance) => {
        setPulled(0);
        if (distance >= threshold) latest.current.onRefresh();
      },
    });
  }, []);

  useEffect(() => (scroller === null ? undefined : keepPullsFromBrowser(scroller)), [scroller]);

  useEffect(() => {
    if (scroller === null) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (event.target !== scroller || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key.toLowerCase() !== refreshKey.key && event.code !== refreshKey.code) return;
      event.preventDefault();
      if (!latest.current.refreshing) latest.current.onRefresh();
    };
    scroller.addEventListener('keydown', onKey);
    return () => scroller.removeEventListener('keydown', onKey);
  }, [scroller]);

  const shown = refreshing || pulled > 0;
  const offset = refreshing ? restingAt : pulled - indicatorSize;
  return (
    <View ref={frameRef} style={styles.frame}>
      {children({
        refreshControl: undefined,
        'aria-busy': refreshing,
        ...({ 'aria-keyshortcuts': refreshKey.shortcut } as object),
      })}
      {!shown ? null : (
        <Surface
          elevation={2}
          style={[
            styles.indicator,
            { transform: [{ translateY: offset }], opacity: refreshing ? 1 : Math.min(1, pulled / threshold) },
          ]}
          // Only the running refresh is worth announcing; a pull in progress is the user's own hand.
          aria-hidden={!refreshing}
        >
          <ActivityIndicator
            color={colors.gold}
            size={22}
            animating={refreshing}
            hidesWhenStopped={false}
            accessibilityLabel={label}
          />
        </Surface>
      )}
    </View>
  );
}

interface PullHandlers {
  /** Whether a press may start a pull: no refresh running, the list at its top. */
  canStart(): boolean;
  /** The indicator's distance while pulling; 0 when the press turns out not to be a pull. */
  onPull(distance: number): void;
  onRelease(distance: number): void;
}

/** Follows presses on `frame` and reports pulls; returns the function that stops listening. */
function listenForPulls(frame: HTMLElement, handlers: PullHandlers): () => void {
  let press: { id: number; x: number; y: number; pulling: boolean } | null = null;
  const distance = (event: PointerEvent): number => Math.min(furthest, Math.max(0, (event.clientY - (press?.y ?? 0)) / 2));

  const down = (event: PointerEvent): void => {
    if (press !== null || !event.isPrimary || event.button !== 0 || !handlers.canStart()) return;
    press = { id: event.pointerId, x: event.clientX, y: event.clientY, pulling: false };
  };
  const move = (event: PointerEvent): void => {
    if (press === null || event.pointerId !== press.id) return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (!press.pulling) {
      if (dy < -slop || Math.abs(dx) > slop) press = null;
      else if (dy > slop) {
        press.pulling = true;
        frame.setPointerCapture(event.pointerId);
        // A mouse drag would otherwise select the texts it passes over.
        frame.style.userSelect = 'none';
        window.getSelection()?.removeAllRanges();
      }
      if (press === null || !press.pulling) return;
    }
    event.preventDefault();
    handlers.onPull(distance(event));
  };
  const end = (event: PointerEvent): void => {
    if (press === null || event.pointerId !== press.id) return;
    const { pulling } = press;
    const reached = event.type === 'pointerup' ? distance(event) : 0;
    press = null;
    if (!pulling) return;
    frame.style.userSelect = '';
    // The release ends a pull, not a click on whatever lies under the pointer.
    if (event.type === 'pointerup') swallowNextClick();
    handlers.onRelease(reached);
  };

  frame.addEventListener('pointerdown', down);
  frame.addEventListener('pointermove', move);
  frame.addEventListener('pointerup', end);
  frame.addEventListener('pointercancel', end);
  return () => {
    frame.removeEventListener('pointerdown', down);
    frame.removeEventListener('pointermove', move);
    frame.removeEventListener('pointerup', end);
    frame.removeEventListener('pointercancel', end);
    frame.style.userSelect = '';
  };
}

function swallowNextClick(): void {
  const swallow = (event: MouseEvent): void => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // A click, if one comes, is dispatched in the same task as the release.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

/**
 * At the top of the list a finger moving down belongs to the pull, not to the browser, which would
 * otherwise take the touch for a scroll (or its own page refresh) and cancel the pointer. Scrolled down,
 * every direction scrolls as usual.
 */
function keepPullsFromBrowser(scroller: HTMLElement): () => void {
  const update = (): void => {
    scroller.style.touchAction = scroller.scrollTop > 0 ? '' : 'pan-x pan-down';
  };
  update();
  scroller.style.overscrollBehaviorY = 'contain';
  scroller.addEventListener('scroll', update, { passive: true });
  return () => {
    scroller.removeEventListener('scroll', update);
    scroller.style.touchAction = '';
    scroller.style.overscrollBehaviorY = '';
  };
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: indicatorSize,
    height: indicatorSize,
    borderRadius: indicatorSize / 2,
    backgroundColor: colors.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
