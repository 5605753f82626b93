// The title-bar button that browsing screens carry to go straight back to the home screen.
import { homeOutline } from 'ionicons/icons';
import type { FrameActions } from '../controllers/frame';
import type { ScreenButton } from '../navigation/navigator';

export const homeButton = (home: Pick<FrameActions, 'goHome'>): ScreenButton => ({
  id: 'home',
  label: 'Home',
  icon: homeOutline,
  onClick: () => home.goHome(),
});
