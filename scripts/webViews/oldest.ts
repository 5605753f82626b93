// The oldest phones the app supports, and why. The app's code and every library in its bundle must
// run on these web views; the build lowers the syntax they lack (`webViewTargets`), and the check of
// the built chunks (`checkBuiltCode`) fails on what the build cannot lower.
//
// - iOS 16.0: the toolkit (Ionic 9) supports iOS 16.0 and later. Capacitor 8 asks for iOS 15, and
//   Google's ML Kit pods behind the code scanner for 15.5; the toolkit asks the most.
// - Android 8.0 (API 26), with a system WebView of Chromium 89 or later: the in-app browser plugin
//   needs API 26 (Capacitor 8 itself runs on Android 7); the WebView is updated through the store,
//   apart from the system, and the toolkit supports Chromium 89 and later (Capacitor 8 asks for 60).

/** The oldest iOS, whose WebKit is the oldest Safari the app supports. */
export const oldestIos = { major: 16, minor: 0 };
/** The oldest Chromium of Android's system WebView. */
export const oldestChromium = 89;

export const oldestIosText = `${oldestIos.major}.${oldestIos.minor}`;

/**
 * The build targets for these web views, in the bundler's notation. For them the build turns each
 * class field into a helper call, so the classes made by the hundred thousand while a map is read
 * (the model's records, the reader's nodes) set their members in their constructors instead.
 */
export const webViewTargets = [`safari${oldestIosText}`, `ios${oldestIosText}`, `chrome${oldestChromium}`];
