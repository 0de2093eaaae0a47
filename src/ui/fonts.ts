import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import * as Font from 'expo-font';

import { log } from '../core/log';
import { fonts } from './theme';

/** Registers the bundled light face under both names the screens use. */
export function loadFaces(): void {
  Font.loadAsync({ [fonts.light]: Inter_300Light, [fonts.lightHeader]: Inter_300Light }).catch(
    (e: unknown) => log.warn('fonts', e),
  );
}
