import { LwIcon } from './LwIcon';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type PanResponderGestureState,
} from 'react-native';

import { keyHandlerProps } from '../platform/keyHandler/keyHandler';
import { color, LwColors } from '../theme/colors';
import { LwText } from './LwText';

/** The share of the row's width a swipe must pass before it asks to delete. */
const DISMISS_SHARE = 0.35;
/** A horizontal move this long (and clearly more horizontal than vertical) starts a swipe. */
const START_DISTANCE = 8;
const SETTLE_MS = 180;
/** Long enough for the click that follows the pointer's release to have been dispatched. */
const CLICK_PASSED_MS = 50;

interface SwipeToDeleteProps {
  /** Asked when a swipe passes the threshold; only a yes completes it. */
  confirm: () => Promise<boolean>;
  /** The row has left: the owner drops it from its list and deletes what it stands for. */
  onDismissed: () => void;
  /** The delete button's name for screen readers: "Delete Reading the Psalms". */
  deleteLabel: string;
  children: ReactNode;
  testID?: string;
}

/** Keys that delete the focused card, as in a file list. */
const DELETE_KEYS = new Set(['Delete', 'Backspace']);

/**
 * A row that can be swiped from right to left to delete it, over a rounded accent-red box
 * with a delete icon. Built on the responder system rather than a gesture library: it
 * answers mouse and touch alike on the web, needs no root view of its own, and keeps the
 * gesture code off the app's first screen. Vertical moves are left to the list's scrolling.
 * The same deletion is offered without the swipe: a Delete button under the row (for the
 * keyboard, a screen reader and anyone who does not know the gesture), the Delete and
 * Backspace keys on the focused card, and the "delete" action of assistive technology.
 * All of them ask the same question first.
 */
export function SwipeToDelete({
  confirm,
  onDismissed,
  deleteLabel,
  children,
  testID,
}: SwipeToDeleteProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const [gone, setGone] = useState(false);
  // What the gesture handlers read; they are created once, so they find the latest
  // callbacks here rather than in the render they were created in.
  // While a swipe runs the card takes no pointer events: on the web a press ends in a
  // click on whatever is under the pointer, and that must not open the card.
  const [swiping, setSwiping] = useState(false);
  const [gesture] = useState(() => new SwipeGesture(offset, () => setGone(true), setSwiping));
  useEffect(() => gesture.follow(confirm, onDismissed));

  if (gone) return null;
  return (
    <View
      accessibilityActions={[{ name: 'delete', label: 'Delete' }]}
      onAccessibilityAction={(event) =>
        event.nativeEvent.actionName === 'delete' && void gesture.ask()
      }
      {...keyHandlerProps((key) => {
        if (!DELETE_KEYS.has(key)) return false;
        void gesture.ask();
        return true;
      })}
    >
      <View onLayout={(event) => gesture.setWidth(event.nativeEvent.layout.width)} testID={testID}>
        <View style={styles.behind} pointerEvents="none">
          <LwIcon name="trash" size={26} color={color(LwColors.white)} />
        </View>
        <Animated.View
          style={{ transform: [{ translateX: offset }] }}
          {...gesture.responder.panHandlers}
        >
          <View pointerEvents={swiping ? 'none' : 'auto'}>{children}</View>
        </Animated.View>
      </View>
      <Pressable
        onPress={() => void gesture.ask()}
        role="button"
        aria-label={deleteLabel}
        style={styles.deleteButton}
        testID={testID ? `${testID}-delete` : undefined}
      >
        <LwIcon name="trash" size={16} color={DELETE_TINT} />
        <LwText style={styles.deleteText}>Delete</LwText>
      </Pressable>
    </View>
  );
}

/** The swipe's own state, outside React: the row's width, an open question, the handlers. */
class SwipeGesture {
  private confirm: () => Promise<boolean> = async () => false;
  private onDismissed: () => void = () => undefined;
  private width = 0;
  private busy = false;
  readonly responder = PanResponder.create({
    // Claimed in the capture phase, so the card under the finger gives its press up: a
    // swipe that ends over the card must not also open it.
    onMoveShouldSetPanResponderCapture: (_, g) => this.isSwipe(g),
    onMoveShouldSetPanResponder: (_, g) => this.isSwipe(g),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => this.swiping(true),
    onPanResponderMove: (_, g) => this.offset.setValue(Math.min(0, g.dx)),
    onPanResponderRelease: (_, g) => {
      this.endSwipe();
      if (-g.dx > this.width * DISMISS_SHARE) void this.ask();
      else this.settle(0);
    },
    onPanResponderTerminate: () => {
      this.endSwipe();
      this.settle(0);
    },
  });

  constructor(
    private readonly offset: Animated.Value,
    private readonly hide: () => void,
    private readonly swiping: (swiping: boolean) => void,
  ) {}

  /** The card takes presses again once the click that ends the drag has passed. */
  private endSwipe(): void {
    setTimeout(() => this.swiping(false), CLICK_PASSED_MS);
  }

  private isSwipe(g: PanResponderGestureState): boolean {
    return !this.busy && g.dx < -START_DISTANCE && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
  }

  /** Takes the row's latest callbacks. */
  follow(confirm: () => Promise<boolean>, onDismissed: () => void): void {
    this.confirm = confirm;
    this.onDismissed = onDismissed;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  async ask(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let yes = false;
    try {
      yes = await this.confirm();
    } finally {
      this.busy = false;
    }
    if (!yes) {
      this.settle(0);
      return;
    }
    this.settle(-this.width, () => {
      this.hide();
      this.onDismissed();
    });
  }

  private settle(toValue: number, then?: () => void): void {
    Animated.timing(this.offset, { toValue, duration: SETTLE_MS, useNativeDriver: false }).start(
      () => then?.(),
    );
  }
}

/** The accent's lighter shade, readable on black. */
const DELETE_TINT = color(LwColors.accentRed, 100);

const styles = StyleSheet.create({
  deleteButton: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    minWidth: 44,
    paddingHorizontal: 8,
    marginTop: 4,
  },
  deleteText: { color: DELETE_TINT, fontSize: 13, fontWeight: '700' },
  behind: {
    ...StyleSheet.absoluteFill,
    borderRadius: 12,
    backgroundColor: color(LwColors.accentRed),
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
  },
});
