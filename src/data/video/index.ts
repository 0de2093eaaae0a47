export { LIST_PLAYER_QUERY, PlayerPage, VIEWPORT_SCRIPT, type PlayerPageProps } from './PlayerPage';
export { VimeoThumbnail } from './VimeoThumbnail';
export { VimeoViewCount, viewCountText, type ViewCountVariant } from './VimeoViewCount';
