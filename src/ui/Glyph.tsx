import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type GlyphFamily =
  | 'MaterialIcons'
  | 'MaterialCommunityIcons'
  | 'Ionicons'
  | 'AntDesign'
  | 'FontAwesome5'
  | 'Feather';

interface IconProps {
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

const FAMILIES: Record<GlyphFamily, ComponentType<IconProps>> = {
  MaterialIcons: MaterialIcons as unknown as ComponentType<IconProps>,
  MaterialCommunityIcons: MaterialCommunityIcons as unknown as ComponentType<IconProps>,
  Ionicons: Ionicons as unknown as ComponentType<IconProps>,
  AntDesign: AntDesign as unknown as ComponentType<IconProps>,
  FontAwesome5: FontAwesome5 as unknown as ComponentType<IconProps>,
  Feather: Feather as unknown as ComponentType<IconProps>,
};

/** Names used in the app that the current icon sets no longer carry, and their successors. */
export const LEGACY_GLYPH_NAMES: Partial<Record<GlyphFamily, Record<string, string>>> = {
  Ionicons: { 'ios-menu': 'menu', 'ios-search': 'search' },
};

export function glyphName(family: GlyphFamily, name: string): string {
  return LEGACY_GLYPH_NAMES[family]?.[name] ?? name;
}

export interface GlyphProps extends IconProps {
  family: GlyphFamily;
}

/** An icon glyph by family and name. */
export function Glyph({ family, name, size, color, style }: GlyphProps) {
  const Icon = FAMILIES[family];
  return <Icon name={glyphName(family, name)} size={size} color={color} style={style} />;
}
