// Start-up: the device services and the texts in the device's language, the ready work, the
// navigator on the route table, the services over the shared store, and the app on its load screen at
// "/". The JSON client carries its request defaults itself (platform/http).
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
// The toolkit's dark palette while the system is in its dark scheme; our colours follow after it.
import '@ionic/vue/css/palettes/dark.system.css';
import '../theme/variables.css';
import '../theme/app.css';
import { createApp } from 'vue';
import App from './App.vue';
import { loadMessages } from '../config/messages';
import { startState } from '../config/states';
import {
  connectBackButton,
  connectBrowserHistory,
  interceptHashLinks,
  AppNavigator,
  routeTable,
} from '../navigation';
import { detectDevice } from '../platform';
import { nextTask } from '../platform/nextTask';
import { markStart } from '../platform/startMarks';
import { createServices } from './createServices';
import { connectReminderTaps } from './reminderTaps';
import { layouts } from './routes';
import { $points, sharedData } from '../services/store';
import { registerStartupWork } from './startup';
import { appContextKey } from '../templates/context';
import { createBackButtonGuard, dismissScreenOverlays, watchLayers } from '../templates/ionicOverlays';

async function start(): Promise<void> {
  const [detected, messages] = await Promise.all([detectDevice(), loadMessages(navigator.languages)]);
  let device = detected;
  // Browser tests may ask for reminders that are only recorded, as the phone's would be set.
  if (import.meta.env.VITE_TEST_HOOKS) {
    const page = window as unknown as { __recordReminders?: boolean; __reminders?: unknown };
    if (page.__recordReminders) {
      const { createRecordedReminders } = await import('../platform/recordedReminders');
      const reminders = createRecordedReminders('granted');
      page.__reminders = reminders;
      device = { ...detected, reminders };
    }
  }
  document.documentElement.lang = messages.language;
  markStart('device and texts');
  // Registered before the load screen's own ready work, so it runs first.
  void registerStartupWork(device);

  const appNavigator = new AppNavigator(routeTable);
  // The browser's back and Android's back button both close the top-most layer first.
  const layerGuard = createBackButtonGuard();
  connectBrowserHistory(appNavigator, window, { guard: layerGuard, watch: watchLayers });
  interceptHashLinks(appNavigator);
  connectBackButton(appNavigator, device, layerGuard);
  // A screen's popovers and sheets close as it is left, before the next screen is drawn.
  appNavigator.onChange(() => dismissScreenOverlays());
  // Browser tests open screens with parameters that are not part of an address (the map's point).
  if (import.meta.env.VITE_TEST_HOOKS) {
    (window as unknown as { __appNavigator?: AppNavigator }).__appNavigator = appNavigator;
  }
  const services = createServices(sharedData, device, {
    reminderTexts: { language: messages.language, festival: messages.festival },
  });
  connectReminderTaps(device, services.festival, appNavigator, sharedData);
  // The app always opens on the load screen, whatever address the page was opened with.
  appNavigator.go(startState);

  // The app is set up and its load screen built each in a task of its own, not in the one that ran
  // the app's code: on a slow phone the three together were one long task before anything could be
  // painted.
  await nextTask();
  const app = createApp(App);
  // What a screen's own boundary does not take (an error in a tap's handler, a watcher, the frame)
  // is logged with where it arose; the app carries on.
  app.config.errorHandler = (error, _instance, info) => console.error(`Error in ${info}:`, error);
  app
    // The back button is the app's own (above): the toolkit's handling would close a second layer.
    .use(IonicVue, { hardwareBackButton: false })
    .provide(appContextKey, {
      store: sharedData,
      points: $points,
      device,
      appNavigator,
      layouts,
      messages,
      services,
    });
  await nextTask();
  app.mount('#app');
  // The visitor's stars are read, and their reminders set again, while the map loads.
  void services.festival.open();
}

void start();
