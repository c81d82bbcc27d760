import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';

import { panelInput } from '../platform/panelInput/panelInput';
import { reducedMotion } from '../platform/reducedMotion/reducedMotion';
import { useModalFocus } from './useModalFocus';

/** A drag shorter than this is still a tap on what lies under the finger. */
const DRAG_SLOP = 8;
/** A release faster than this (points per millisecond) carries the panel the way it moved. */
const FLING_VELOCITY = 0.3;
const SNAP_MS = 250;

interface SlidingPanelProps {
  /** The height the panel rests at, collapsed. */
  minHeight: number;
  /** The height it can be dragged up to. */
  maxHeight: number;
  backgroundColor: string;
  children: ReactNode;
  testID?: string;
}

/**
 * A panel over a backdrop that rests collapsed at `minHeight` and is dragged up to
 * `maxHeight` (or brought up by a mouse wheel or the scrolling keys). Its content scrolls
 * once the panel is fully up; pulling the content down from its top, or a wheel up there,
 * brings the panel down again.
 *
 * Fully up, the panel covers the screen's own bar, so it then acts as a modal layer: focus
 * stays in it, and Escape or the hardware Back bring it down before the screen is left.
 *
 * Built on the responder system rather than a gesture library: react-native-web turns
 * both mouse and touch input into responder events, so one implementation serves the
 * phone and the browser, and the app's first bundle stays without a gesture library.
 */
/**
 * The panel's drag state, kept outside React: it changes on every move event, and only
 * whether the panel is up is drawn.
 */
class PanelController {
  private position: number;
  private start: number;
  private open = false;
  private scrollY = 0;
  readonly responder: PanResponderInstance;

  constructor(
    private readonly offset: Animated.Value,
    private travel: number,
    private readonly onOpenChange: (open: boolean) => void,
  ) {
    this.position = travel;
    this.start = travel;
    offset.addListener(({ value }) => {
      this.position = value;
    });
    const release = (_: unknown, g: PanResponderGestureState) => {
      if (g.vy < -FLING_VELOCITY) this.snapTo(true);
      else if (g.vy > FLING_VELOCITY) this.snapTo(false);
      else this.snapTo(this.position < this.travel / 2);
    };
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => this.wantsDrag(g),
      onMoveShouldSetPanResponder: (_, g) => this.wantsDrag(g),
      onPanResponderGrant: () => {
        offset.stopAnimation();
        this.start = this.position;
      },
      onPanResponderMove: (_, g) => {
        offset.setValue(Math.min(this.travel, Math.max(0, this.start + g.dy)));
      },
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
      onPanResponderTerminationRequest: () => false,
    });
  }

  private wantsDrag(g: PanResponderGestureState): boolean {
    return (
      Math.abs(g.dy) > DRAG_SLOP &&
      Math.abs(g.dy) > Math.abs(g.dx) &&
      // Fully up, the content scrolls; only a pull down from its top moves the panel.
      (!this.open || (this.scrollY <= 0 && g.dy > 0))
    );
  }

  snapTo(up: boolean) {
    this.open = up;
    this.onOpenChange(up);
    Animated.timing(this.offset, {
      toValue: up ? 0 : this.travel,
      // Asked for less motion, the panel is moved at once.
      duration: reducedMotion.current() ? 0 : SNAP_MS,
      useNativeDriver: false,
    }).start();
  }

  toggle() {
    this.snapTo(!this.open);
  }

  /** A new window size moves the panel to its resting place for that size. */
  setTravel(travel: number) {
    if (travel === this.travel) return;
    this.travel = travel;
    this.offset.setValue(this.open ? 0 : travel);
  }

  scrolledTo(y: number) {
    this.scrollY = y;
  }

  /** What the wheel and the keys (web) ask of the panel. */
  readonly handlers = {
    isOpen: () => this.open,
    atTop: () => this.scrollY <= 0,
    open: () => {
      if (!this.open) this.snapTo(true);
    },
    close: () => {
      if (this.open) this.snapTo(false);
    },
  };

  dispose() {
    this.offset.removeAllListeners();
  }
}

export function SlidingPanel({
  minHeight,
  maxHeight,
  backgroundColor,
  children,
  testID = 'sliding-panel',
}: SlidingPanelProps) {
  const travel = Math.max(0, maxHeight - minHeight);
  const [open, setOpen] = useState(false);
  // How far the panel sits below fully up: `travel` when collapsed, 0 when up.
  const [offset] = useState(() => new Animated.Value(travel));
  const [controller] = useState(() => new PanelController(offset, travel, setOpen));

  useEffect(() => controller.setTravel(travel), [controller, travel]);
  useEffect(() => () => controller.dispose(), [controller]);

  const panel = useRef<View>(null);
  const collapse = useCallback(() => controller.snapTo(false), [controller]);
  useModalFocus(panel, { open, covered: !useIsFocused(), close: collapse });
  // A wheel or the scrolling keys bring the collapsed panel up; touch drags it.
  useEffect(() => panelInput.follow(panel.current, controller.handlers), [controller]);

  return (
    <Animated.View
      ref={panel}
      {...controller.responder.panHandlers}
      style={[
        styles.panel,
        { height: maxHeight, backgroundColor, transform: [{ translateY: offset }] },
      ]}
      testID={testID}
    >
      <Pressable
        onPress={() => controller.toggle()}
        role="button"
        aria-label={open ? 'Collapse' : 'Expand'}
        aria-expanded={open}
        style={styles.handleArea}
        testID={`${testID}-handle`}
      >
        <View style={styles.handle} />
      </Pressable>
      <ScrollView
        scrollEnabled={open}
        onScroll={(event) => controller.scrolledTo(event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
        testID={`${testID}-content`}
      >
        {children}
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 5, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.35)' },
});
