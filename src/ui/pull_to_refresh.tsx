import { MaterialIcons } from '@/ui/icons/app_icons';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import {
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';

import { AppColors, shadow } from '@/core/theme/app_colors';

/** How far a pull at the top must go before it refreshes. */
export const pullThreshold = 80;

export interface PullScrollProps {
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
}

export interface PullToRefreshProps {
  onRefresh: () => void;
  /** Builds the scrolling view with the props that make it refreshable. */
  children: (scrollProps: PullScrollProps) => ReactElement;
}

/**
 * Pull to refresh around one scrolling view. The indicator ends at once: the content shows its
 * own busy state. Phones use the platform's control; a browser has no pull gesture, so a
 * downward drag (mouse or touch) that starts at the top of the list does the same.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  if (Platform.OS !== 'web') {
    return children({
      refreshControl: <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[AppColors.primary]} tintColor={AppColors.primary} />,
    });
  }
  return <WebPullToRefresh onRefresh={onRefresh}>{children}</WebPullToRefresh>;
}

type Point = { x: number; y: number };

/**
 * The browser's pull gesture, on the page's own mouse and touch events (both kinds, so a mouse
 * drag and a finger do the same): a clearly downward drag that starts while the list stands at
 * its top. A drag that became a pull swallows the click that follows, so no card opens.
 */
class WebPullGesture {
  private offset = 0;
  private onRefresh: () => void = () => {};
  private start: Point | undefined;
  private distance = 0;
  private pulling = false;
  private swallowClick = false;
  private element: HTMLElement | undefined;

  constructor(private readonly setPull: (distance: number) => void) {}

  /** The latest action: the screen hands a new one on every render. */
  setOnRefresh(onRefresh: () => void): void {
    this.onRefresh = onRefresh;
  }

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.offset = event.nativeEvent.contentOffset.y;
  };

  attach(element: HTMLElement | undefined): void {
    if (this.element === element) return;
    this.detach();
    this.element = element;
    if (!element) return;
    element.addEventListener('mousedown', this.onMouseDown);
    element.addEventListener('touchstart', this.onTouchStart, { passive: true });
    element.addEventListener('touchmove', this.onTouchMove, { passive: true });
    element.addEventListener('touchend', this.onEnd);
    element.addEventListener('touchcancel', this.onCancel);
    element.addEventListener('click', this.onClick, true);
  }

  detach(): void {
    const element = this.element;
    this.element = undefined;
    this.stopMouse();
    if (!element) return;
    element.removeEventListener('mousedown', this.onMouseDown);
    element.removeEventListener('touchstart', this.onTouchStart);
    element.removeEventListener('touchmove', this.onTouchMove);
    element.removeEventListener('touchend', this.onEnd);
    element.removeEventListener('touchcancel', this.onCancel);
    element.removeEventListener('click', this.onClick, true);
  }

  private begin(point: Point): void {
    this.start = this.offset <= 0 ? point : undefined;
    this.distance = 0;
    this.pulling = false;
  }

  private move(point: Point): void {
    if (!this.start) return;
    const dx = point.x - this.start.x;
    const dy = point.y - this.start.y;
    if (!this.pulling) {
      if (dy < -8 || Math.abs(dx) > 8 + Math.abs(dy)) this.start = undefined;
      else if (dy > 8 && dy > Math.abs(dx) * 1.5) this.pulling = true;
    }
    if (!this.pulling) return;
    this.distance = Math.max(0, dy);
    this.setPull(this.distance);
  }

  private readonly onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return;
    this.begin({ x: event.clientX, y: event.clientY });
    // followed on the window, so a drag that leaves the list still ends
    window.addEventListener('mousemove', this.onMouseMove);
    window.addEventListener('mouseup', this.onMouseUp);
  };

  private readonly onMouseMove = (event: MouseEvent) => {
    this.move({ x: event.clientX, y: event.clientY });
    if (this.pulling) event.preventDefault();
  };

  private readonly onMouseUp = () => {
    this.stopMouse();
    this.onEnd();
  };

  private stopMouse(): void {
    window.removeEventListener('mousemove', this.onMouseMove);
    window.removeEventListener('mouseup', this.onMouseUp);
  }

  private readonly onTouchStart = (event: TouchEvent) => {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    if (touch) this.begin({ x: touch.clientX, y: touch.clientY });
    else this.start = undefined;
  };

  private readonly onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch) this.move({ x: touch.clientX, y: touch.clientY });
  };

  private readonly onEnd = () => {
    const refresh = this.pulling && this.distance > pullThreshold;
    this.swallowClick = this.pulling;
    this.start = undefined;
    this.pulling = false;
    this.setPull(0);
    if (refresh) this.onRefresh();
  };

  private readonly onCancel = () => {
    this.start = undefined;
    this.pulling = false;
    this.setPull(0);
  };

  private readonly onClick = (event: MouseEvent) => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };
}

function WebPullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [gesture] = useState(() => new WebPullGesture(setPull));
  useEffect(() => {
    gesture.setOnRefresh(onRefresh);
  }, [gesture, onRefresh]);
  useEffect(() => () => gesture.detach(), [gesture]);
  // on the web a view's ref is its DOM element
  const attach = useCallback((view: View | null) => gesture.attach((view as unknown as HTMLElement | null) ?? undefined), [gesture]);
  const shown = Math.min(pull, pullThreshold * 1.5);

  return (
    <View ref={attach} style={styles.frame}>
      {children({ onScroll: gesture.onScroll, scrollEventThrottle: 16 })}
      {pull > 0 ? (
        <View
          pointerEvents="none"
          testID="pull-indicator"
          style={[
            styles.indicator,
            { opacity: Math.min(shown / pullThreshold, 1), transform: [{ translateY: shown / 2 }, { rotate: `${shown * 3}deg` }] },
          ]}
        >
          <MaterialIcons name="refresh" size={24} color={AppColors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadow(1, 4, 0.2),
  },
});
