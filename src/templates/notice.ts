// A short notice at the foot of the screen that goes by itself. The toast's code arrives with the
// first notice, not with the screen.

/** Shows the notice once the toast's code is there; one that cannot be shown is only logged. */
export function notify(message: string): void {
  import('./toast')
    .then((toast) => toast.showToast(message))
    .catch((error: unknown) => console.log(`Could not show the notice "${message}": ${String(error)}`));
}
