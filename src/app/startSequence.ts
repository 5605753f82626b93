// The start of the app, step by step, in the order the steps happen; each step waits for the one
// before it, and the place that reaches it marks it (`markStart`, a performance mark):
//   device and texts     main.ts: the device services and the texts in the device's language
//   app element          App.vue: the toolkit's app element, in a task after the app's code ran
//   load screen          LoadScreen.vue: the load screen, built in a task after the app element
//   frame started        App.vue: after the load screen's first picture, the side-menu frame starts
//                        building, hidden, one part per task (MenuFrame.vue)
//   load started         LoadScreen.vue: in a task after that picture, the load starts its downloads
//   home                 HomeScreen.vue: home, drawn whole into the frame built ahead
//   home painted         HomeScreen.vue: after home's first picture, its sliders become carousels
// The menu's contents come after home's picture too, or when the menu is first opened. Each step
// is in a task of its own because built together they made long tasks before the first picture on
// a slow phone. `e2e/start.e2e.ts` holds this order in the browser.
export const startSequence = [
  'device and texts',
  'app element',
  'load screen',
  'frame started',
  'load started',
  'home',
  'home painted',
] as const;

export type StartStep = (typeof startSequence)[number];
