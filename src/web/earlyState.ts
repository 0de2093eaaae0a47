// What the exported page's early script (earlyPage.ts) sets on the page before the first paint,
// and the export writes the page by: the scaled unit, whether the frame shows, the parts it
// draws with. What it leaves for the client is the client's (src/data/earlyRequests.ts).

/** The element holding the parts the script draws with (`data-fill` names). */
export const FILL_TEMPLATE_ID = 'vantrel-fill';

/**
 * The CSS length of one scaled unit (the window's width at start over the base width), set by
 * the script before the first paint; the frame's scaled sizes are multiples of it.
 */
export const UNIT_PROPERTY = '--vantrel-unit';

/**
 * Set on the root element where the frame may show (Home at the default text size): without it,
 * as without JavaScript, the frame stays hidden.
 */
export const FRAME_ON_ATTRIBUTE = 'data-frame';
