// Written by scripts/generate-assets.ts: the natural pixel sizes of the plan pictures.
import type { ImageSourcePropType } from 'react-native';

export interface PlanPicture {
  source: ImageSourcePropType;
  /** Natural width in pixels. */
  width: number;
  /** Natural height in pixels. */
  height: number;
}

export const COMPLAN_PICTURES = {
  Zero: { source: require('./Zero.jpg'), width: 1080, height: 1620 },
  ZeroB: { source: require('./ZeroB.jpg'), width: 1080, height: 540 },
  One: { source: require('./One.jpg'), width: 1080, height: 1440 },
  Two: { source: require('./Two.jpg'), width: 1080, height: 1350 },
  Three: { source: require('./Three.jpg'), width: 1080, height: 1200 },
  Four: { source: require('./Four.jpg'), width: 1080, height: 1500 },
  Five: { source: require('./Five.jpg'), width: 1080, height: 1080 },
  FiveB: { source: require('./FiveB.jpg'), width: 1080, height: 720 },
} satisfies Record<string, PlanPicture>;

export type PlanPictureName = keyof typeof COMPLAN_PICTURES;
