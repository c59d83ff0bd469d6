import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentType } from 'react';

/** The player's icons, by what they show. */
export type IconName = 'back' | 'play' | 'pause' | 'fullScreen';

export type IconProps = { name: IconName; size: number; color: string };

export type IconFacility = { Icon: ComponentType<IconProps> };

const glyphs = {
  back: 'chevron-back',
  play: 'play',
  pause: 'pause',
  fullScreen: 'expand',
} as const satisfies Record<IconName, keyof typeof Ionicons.glyphMap>;

// The font loads with the first screen that draws an icon, not at start.
export const Icon = function Icon({ name, size, color }: IconProps) {
  return <Ionicons name={glyphs[name]} size={size} color={color} />;
} satisfies IconFacility['Icon'];
