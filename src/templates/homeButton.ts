// The title-bar button that browsing screens carry to go straight back to the home screen.
import { homeOutline } from 'ionicons/icons';
import type { FrameActions } from '../controllers/frame';
import type { ScreenButton } from '../navigation/navigator';

export const homeButton = (home: Pick<FrameActions, 'goHome'>, label: string): ScreenButton => ({
  id: 'home',
  label,
  icon: homeOutline,
  onClick: () => home.goHome(),
});
