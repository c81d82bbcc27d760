import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * How many layers in windows of their own (the platform `Modal` under every sheet and
 * dialog) are open: while any is, the app beneath them is hidden from screen readers.
 */
let open = 0;
const listeners = new Set<() => void>();

function changed() {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Counts a layer that covers the app while `covering` is true. */
export function useCoverBeneath(covering: boolean) {
  useEffect(() => {
    if (!covering) return;
    open += 1;
    changed();
    return () => {
      open -= 1;
      changed();
    };
  }, [covering]);
}

/**
 * The app beneath its modal layers. While one is open, Android's reader skips everything
 * in here and VoiceOver hides it; the web makes it inert in the modal focus port, which
 * also takes it out of the Tab order.
 */
export function BeneathModals({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const covered = useSyncExternalStore(
    subscribe,
    () => open > 0,
    () => false,
  );
  return (
    <View
      style={style}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}
