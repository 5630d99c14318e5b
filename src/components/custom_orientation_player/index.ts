export {
  CustomOrientationPlayer,
  PLAYER_HEIGHT,
  FULLSCREEN_ROUTE,
  flushPlayerStats,
} from './custom_orientation_player';
