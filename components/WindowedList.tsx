import { FlatList } from 'react-native';

/**
 * The virtualised list under `ContentList`. On iOS and Android it is the platform's FlatList; the web's
 * counterpart (WindowedList.web.tsx) lets the browser draw frames while the list adds its cards.
 */
export const WindowedList = FlatList;
