// Which of the errors that Vue reports from inside a screen's layout leave the screen without a layout
// to show: those thrown while it is set up, mounted or drawn. An error in a tap's handler or a watcher
// leaves the screen as it was drawn, so it is only logged. Vue names the phase in words in development
// builds and by a code at the end of an address in production builds.
const buildPhases = new Map<string, string>([
  ['setup function', '0'],
  ['render function', '1'],
  ['beforeCreate hook', 'bc'],
  ['created hook', 'c'],
  ['beforeMount hook', 'bm'],
  ['mounted hook', 'm'],
]);
const buildCodes = new Set(buildPhases.values());

export function brokeTheLayout(info: string): boolean {
  if (buildPhases.has(info)) return true;
  const code = /#runtime-(\w+)$/.exec(info)?.[1];
  return code !== undefined && buildCodes.has(code);
}
