export { CustomOrientationPlayer } from './custom_orientation_player';
