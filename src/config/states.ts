// The states that start-up, the navigator and the frame lead to by name.

/** Where an address that matches no route leads: the load screen, which loads everything again. */
export const fallbackState = 'intro';
/** The route the app starts on. */
export const startState = 'intro';
/** The screen the load sequence and the home buttons lead to. */
export const homeState = 'app.home';
