export { WordVideoScreen } from "./WordVideoScreen";
export { GifPlayer } from "./GifPlayer";
export {
  VideoController,
  formatDuration,
  wordVideoAddress,
} from "./VideoController";
