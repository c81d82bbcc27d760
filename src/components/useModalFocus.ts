import { useEffect, useRef, type RefObject } from 'react';
import { BackHandler } from 'react-native';

import { modalFocus } from '../platform/modalFocus/modalFocus';

export interface ModalFocusOptions {
  /** Whether the layer is open. */
  open: boolean;
  /**
   * A screen opened above the layer covers it: it keeps its place but lets focus, keys and
   * the Back button go to that screen until it is uncovered.
   */
  covered?: boolean;
  /**
   * Closes the layer on Escape (web) and on the hardware Back (Android), and gives focus
   * back to what had it before opening. Left out for a platform `Modal`, which does all
   * three itself (react-native-web's on Escape and unmount, the phone's through
   * `onRequestClose`).
   */
  close?: () => void;
  /**
   * Closes a platform `Modal` on Escape from the moment it is drawn, before focus has
   * reached it (the Modal's own Escape answers only once focus is inside).
   */
  escape?: () => void;
}

/**
 * The focus of a layer over the screen: moved into `container` when the layer opens,
 * held there (Tab cycles) while it is open and not covered, and given back on closing.
 * One piece for the side menu and every sheet and dialog, so they behave alike.
 */
export function useModalFocus(
  container: RefObject<unknown>,
  { open, covered = false, close, escape }: ModalFocusOptions,
) {
  const closeRef = useRef(close ?? escape);
  useEffect(() => {
    closeRef.current = close ?? escape;
  });
  const handlesClosing = close !== undefined;
  const handlesEscape = handlesClosing || escape !== undefined;
  const holding = open && !covered;

  // What had focus when the layer opened; it gets focus back when the layer closes (not
  // when it is merely covered, when the screen above has it).
  const opener = useRef<unknown>(null);
  useEffect(() => {
    if (!open || !handlesClosing) return;
    opener.current = modalFocus.focused();
    return () => {
      modalFocus.restore(opener.current);
      opener.current = null;
    };
  }, [open, handlesClosing]);

  useEffect(() => {
    if (!holding) return;
    const onEscape = handlesEscape ? () => closeRef.current?.() : undefined;
    return modalFocus.contain(container.current, onEscape);
  }, [holding, handlesEscape, container]);

  useEffect(() => {
    if (!holding || !handlesClosing) return;
    // Registered after the navigator's own handler, so it is asked first: Back closes
    // the layer before it leaves the screen.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeRef.current?.();
      return true;
    });
    return () => subscription.remove();
  }, [holding, handlesClosing]);
}
