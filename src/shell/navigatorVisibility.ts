import { useFocusEffect, useIsFocused } from '@react-navigation/native';

import type { ScreenVisibility } from '../components/screenVisibility';

/** Screen visibility inside the navigator: the focus of the screen a component sits on. */
export const navigatorVisibility: ScreenVisibility = { useIsFocused, useFocusEffect };
