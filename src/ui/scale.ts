/** Width at which one scaled unit is one plain unit (a common phone width). */
export const SCALE_BASE_WIDTH = 375;
