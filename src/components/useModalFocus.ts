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
}

/**
 * The focus of a layer over the screen: moved into `container` when the layer opens,
 * held there (Tab cycles) while it is open and not covered, and given back on closing.
 * One piece for the side menu and every sheet and dialog, so they behave alike.
 */
export function useModalFocus(
  container: RefObject<unknown>,
  { open, covered = false, close }: ModalFocusOptions,
) {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  const handlesClosing = close !== undefined;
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
    const onEscape = handlesClosing ? () => closeRef.current?.() : undefined;
    return modalFocus.contain(container.current, onEscape);
  }, [holding, handlesClosing, container]);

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
