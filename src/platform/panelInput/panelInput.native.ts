import type { PanelInput } from './types';

// A phone scrolls the panel by touch alone, which the panel's responder handles.
export const panelInput: PanelInput = {
  follow: () => () => {},
};
