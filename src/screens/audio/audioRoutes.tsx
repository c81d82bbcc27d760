import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../routing/routes';
import { screenLoader } from '../../routing/screenLoader';

type Props<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

// The offline screens load when first opened: the player, the slider and the swipe rows
// stay off the app's first screen.
const library = screenLoader<Props<'Library'>>(() => import('../library/MyLibrary'));
const audio = screenLoader<Props<'Audio'>>(() => import('./AudioScreen'));

export const LibraryRouteLoader = library.Screen;
export const AudioRouteLoader = audio.Screen;
